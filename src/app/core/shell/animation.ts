import { InjectionToken, ModuleWithProviders, NgModule } from '@angular/core';
import type { LottiePlayer } from 'lottie-web';

export type LottiePlayerFactory = () => Promise<LottiePlayer>;

export const LOTTIE_PLAYER_FACTORY = new InjectionToken<LottiePlayerFactory>('LOTTIE_PLAYER_FACTORY');

/**
 * The vector animation player, fetched on first use. lottie-web touches the canvas when its
 * module is evaluated, so it is never imported statically (not on a server, not in unit tests).
 */
export function playerFactory(): Promise<LottiePlayer> {
  return import('lottie-web').then((m) => m.default);
}

@NgModule()
export class AnimationModule {
  static forRoot(options: { player: LottiePlayerFactory }): ModuleWithProviders<AnimationModule> {
    return { ngModule: AnimationModule, providers: [{ provide: LOTTIE_PLAYER_FACTORY, useValue: options.player }] };
  }
}
