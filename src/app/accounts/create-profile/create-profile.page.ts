import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { EMPTY, Subscription, catchError, from, map, of, switchMap, tap, timer } from 'rxjs';
import { PageEntryService } from '../../core/services/page-entry.service';
import { hasUsernameCharacters, isStorableUsername, USERNAME_MAX, USERNAME_MIN, UsernameService } from '../shared/username';

/** Quiet time after the last change before a name is looked up. */
export const USERNAME_CHECK_DELAY_MS = 500;
/** What a username may hold, shown under the input; red while the text holds anything else. */
export const USERNAME_CHARACTERS_RULE = 'Use only letters a to z, digits, "." and "_".';

/** Result of the last lookup; `unknown` when it failed (the avatar page checks again anyway). */
type CheckResult = 'taken' | 'free' | 'unknown';

@Component({
  selector: 'app-create-profile',
  standalone: false,
  templateUrl: './create-profile.page.html',
  styleUrl: './create-profile.page.scss',
})
export class CreateProfilePage implements OnDestroy {
  readonly title = 'Create Profile';
  readonly max = USERNAME_MAX;
  readonly charactersRule = USERNAME_CHARACTERS_RULE;

  private readonly usernames = inject(UsernameService);
  private readonly navCtrl = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly activity = inject(ActivatedRoute).snapshot.queryParamMap.get('activity');

  readonly username = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(USERNAME_MIN), Validators.maxLength(USERNAME_MAX)],
  });
  private readonly value = toSignal(this.username.valueChanges, { initialValue: '' });

  readonly checking = signal(false);
  readonly result = signal<CheckResult | null>(null);
  readonly length = computed(() => this.value().length);
  readonly lengthOk = computed(() => this.length() >= USERNAME_MIN && this.length() <= USERNAME_MAX);
  readonly charactersOk = computed(() => hasUsernameCharacters(this.value()));
  /** A name that can be stored, and so is worth a check. */
  private readonly storable = computed(() => isStorableUsername(this.value()));
  readonly taken = computed(() => this.result() === 'taken');
  readonly available = computed(() => this.result() === 'free' && this.storable());
  readonly canSubmit = computed(() => this.storable() && !this.taken() && !this.checking());

  private readonly checks: Subscription;

  constructor() {
    // Every change counts (typing, paste, autofill); only the latest value is ever looked up,
    // and an answer for an older value is dropped.
    this.checks = this.username.valueChanges
      .pipe(
        tap((name) => {
          this.checking.set(isStorableUsername(name));
          this.result.set(null);
        }),
        // The switch comes first, so a change also cancels a lookup already on its way.
        switchMap((name) =>
          !isStorableUsername(name)
            ? EMPTY
            : timer(USERNAME_CHECK_DELAY_MS).pipe(
                switchMap(() => from(this.usernames.isTaken(name))),
                map((taken): CheckResult => (taken ? 'taken' : 'free')),
                catchError(() => of<CheckResult>('unknown')),
              ),
        ),
      )
      .subscribe((result) => {
        this.result.set(result);
        this.checking.set(false);
      });
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'CreateProfile');
  }

  ngOnDestroy(): void {
    this.checks.unsubscribe();
  }

  onClickCreateProfile(): void {
    if (!this.canSubmit()) return;
    void this.navCtrl.navigateForward(['/create-avatar'], {
      queryParams: { username: this.username.value, ...(this.activity !== null ? { activity: this.activity } : {}) },
    });
  }
}
