// The packaged pictures the app shows in place of one of its own (a place, a crag, a person's
// cover) and its drawn artwork, all in one folder, src/assets/images, served at /assets/images.
// An older build also served most of them at /assets/img; stored records may name those
// addresses, so angular.json serves the same files there as well.

/** A place card's picture when the place has none. */
export const DEFAULT_LOCATION_PICTURE = '/assets/images/bouldering-large.jpg';
/** A gym's row in the place lists, and a gym's picture where it has none. */
export const GYM_ROW_PICTURE = '/assets/images/bouldering.jpg';
/** A crag's or a route's row in the place lists. */
export const PLACE_ROW_PICTURE = '/assets/images/small-crag.jpg';
/** A crag's picture where it has none: the crag page, the discover sheet, an outdoor session. */
export const CRAG_PICTURE = '/assets/images/outdoor-crag.svg';
/** A place's round picture where it has none: adding a climb, a session's place overview. */
export const PLACE_AVATAR_PICTURE = '/assets/images/bouldering.svg';
/** The background behind adding a climb where the place has no picture. */
export const CLIMB_BACKGROUND_PICTURE = '/assets/images/bouldering-large.svg';
/** The cover picture behind the login and setup screens. */
export const COVER_PICTURE = '/assets/images/dawn-wall-tall.svg';
export const LOGO = '/assets/images/logo.svg';
