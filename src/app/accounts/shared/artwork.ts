/** The cover picture behind the login and setup screens. */
export const COVER_PICTURE = '/assets/images/dawn-wall-tall.svg';
export const LOGO = '/assets/images/logo.svg';
