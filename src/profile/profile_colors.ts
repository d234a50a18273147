/** The colours of another member's profile screen. */
export const profileColors = {
  /** the warning band of a member flagged as a risk */
  risk: '#FF6D6D',
  /** a hobby both members have, and its mark */
  sharedHobby: '#1CAFA0',
  /** the chat bar's button */
  chatButton: '#5EA2E2',
  /** the like button's inner disc */
  like: '#FF4F6D',
  passCross: '#B5B5B5',
  certified: '#2DBE60',
  online: '#35D07F',
  headerGrey: '#EEEEEE',
  rule: '#E6E6E6',
  hobbyGrey: '#8A8A8A',
  /** the stories strip's gradient */
  storiesFrom: '#9ED8F0',
  storiesTo: '#B7A6F2',
} as const;
