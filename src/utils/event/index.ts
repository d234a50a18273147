export * from './chat_events';
export * from './dating_events';
export * from './initialize_event';
export * from './interest_events';
export * from './profile_events';
export * from './select_country_area_event';
export * from './unread_events';
export * from './who_like_events';
