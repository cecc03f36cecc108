/*
 * Renders the finish page with a fake animation player and checks its heading, its two buttons and
 * the player's whole life, from loading to destruction.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LOTTIE_PLAYER_FACTORY } from '../../core/shell/animation';
import { FINISH_ANIMATION, FinishSessionPage, FinishSessionPageModule } from './finish-session.module';

describe('FinishSessionPage', () => {
  it('celebrates with the animation file and offers the dashboard and the activity feed', async () => {
    const animation = { destroy: vi.fn() };
    const lottie = { loadAnimation: vi.fn(() => animation) };
    TestBed.configureTestingModule({
      imports: [FinishSessionPageModule],
      providers: [provideRouter([]), { provide: LOTTIE_PLAYER_FACTORY, useValue: async () => lottie }],
    });
    const fixture = TestBed.createComponent(FinishSessionPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // The page awaits the player factory after its first render; a timer turn lets those promise
    // steps finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h1')?.textContent).toBe('Session Complete!');
    // The comparison is deep, so the page's cloned copy of the data matches.
    expect(lottie.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ animationData: FINISH_ANIMATION }));
    expect(lottie.loadAnimation).not.toHaveBeenCalledWith(expect.objectContaining({ path: expect.anything() }));
    expect(Array.from(root.querySelectorAll('ion-button')).map((b) => b.textContent?.trim())).toEqual(['Dashboard', 'View activity']);
    expect(root.querySelector('ion-back-button, ion-header')).toBeNull();
    // Reaches the fake's `destroy` because `play` has stored the animation by now.
    fixture.destroy();
    expect(animation.destroy).toHaveBeenCalled();
  });
});
