/** The cover picture behind the login and setup screens. */
export const COVER_PICTURE = '/assets/img/dawn-wall-tall.svg';
export const LOGO = '/assets/img/logo.svg';
