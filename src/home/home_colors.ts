/** The grey of a tab that is not shown. */
export const TAB_IDLE = '#D0D0D0';
/** The profile hint's bubble and tail. */
export const HINT_BUBBLE = 'rgba(65,65,65,0.9)';
