/** The colours of the lobby page, its cards and its buttons. */
export const lobbyColors = {
  /** the view button that is shown, and its label */
  viewShown: '#A3E0DF',
  viewIdle: '#F1F1F1',
  viewIdleLabel: '#C0C0C0',
  visitorsBadge: '#F98192',
  /** the frame, ribbons and text band of a special card */
  special: '#50C5C9',
  wideLikeFrom: '#4DC4E2',
  wideLikeTo: '#FDBD40',
  bannerFrom: '#FFAA05',
  bannerTo: '#EBAC30',
  like: '#FF4F6D',
  chat: '#5EA2E2',
  chatIdle: '#B9D3EE',
  passGrey: '#B5B5B5',
  /** the translucent pill behind a photo count */
  countPill: 'rgba(0,0,0,0.45)',
  briefGrey: '#C8C8C8',
  bandGrey: '#3A3A3A',
} as const;
