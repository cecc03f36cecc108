import { addIcons } from 'ionicons';
import { arrowForward, createOutline, globeOutline, imageOutline } from 'ionicons/icons';

/**
 * The icons of the gym pages, registered with the icon element so it draws them from the bundle
 * instead of fetching each one: a gym found offline still opens with its toolbar drawn.
 */
export function registerGymIcons(): void {
  addIcons({ 'arrow-forward': arrowForward, 'create-outline': createOutline, 'globe-outline': globeOutline, 'image-outline': imageOutline });
}
