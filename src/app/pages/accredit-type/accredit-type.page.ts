/*
 * Finds the attendee behind a scanned code or a typed e-mail address and opens that person's
 * attendance screen for the current activity. The route id selects the activity, whose attendees
 * are indexed for the code lookup. Camera and hardware scanner codes meet in `_onCode`, which
 * either navigates or refuses with a dialog. An address goes to the back-end, or to an index of
 * the same attendees when the device is offline or the request fails in a way the offline service
 * takes over. Two flags, `_leadingOn` and `sending`, keep a second code or tap from starting the
 * same journey twice.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cameraOutline, closeOutline, scanOutline } from 'ionicons/icons';
import { map, Observable, Subscription } from 'rxjs';

import { ActivityBannerComponent } from '../../components/activity-banner/activity-banner.component';
import { HeaderComponent } from '../../components/header/header.component';
import { BARCODE_SCANNER, ScannedBarcode } from '../../platform/camera/barcode-scanner';
import { activityById } from '../../services/activity-by-id';
import { Activity, Attendee, DeviceConfig, isAttendedMode } from '../../services/accreditation.models';
import { ActivitiesService } from '../../services/activities.service';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { KeyboardScannerService } from '../../services/keyboard-scanner.service';
import { OfflineCheckInService } from '../../services/offline-check-in.service';
import { attendeeByEmail, EmailIndex, indexByEmail } from '../../services/offline-identification';
import { DialogHandle, ModalService } from '../../services/modal.service';
import { PreferencesService } from '../../services/preferences.service';
import { ScanFeedbackService } from '../../services/scan-feedback.service';
import { TranslationService } from '../../services/translation.service';
import { UsersService } from '../../services/users.service';
import { AttendeeIndex, indexAttendees } from './attendee-index';
import { createEmailForm, emailMessageKey, emailToSend } from './email-form';
import { ScanSession } from './scan-session';

/** Where a visitor of one activity says who they are: registration QR code, e-mail, or (attended) a new sign-up. */
@Component({
  selector: 'app-accredit-type',
  templateUrl: './accredit-type.page.html',
  styleUrl: './accredit-type.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonInput,
    TranslatePipe,
    HeaderComponent,
    ActivityBannerComponent,
  ],
})
export class AccreditTypePage implements OnInit, OnDestroy {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _usersSvc = inject(UsersService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _loadingSvc = inject(LoadingService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _offlineSvc = inject(OfflineCheckInService);
  private readonly _keyboardScannerSvc = inject(KeyboardScannerService);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  private readonly _session = new ScanSession(inject(BARCODE_SCANNER));

  id = Number.NaN;
  activity$: Observable<Activity | undefined> | null = null;
  readonly title = this._translationSvc.instant('ALERT.TITLES.CONFIRM');
  readonly form = createEmailForm();
  readonly config$: Observable<DeviceConfig | null | undefined> = this._configSvc.config$.asObservable();
  /**
   * Tells what the page shows, not whether the camera runs; the latter is asked of
   * `_session.active`.
   */
  readonly scanning = signal(false);
  /** From a Send until its lookup has led somewhere: a second tap must not look the visitor up twice. */
  readonly sending = signal(false);
  protected readonly activity = signal<Activity | undefined>(undefined);
  /**
   * The initial value applies only until the configuration stream has given its first value.
   */
  protected readonly attended = toSignal(this.config$.pipe(map(isAttendedMode)), { initialValue: false });
  /**
   * The source of both indexes below. Whoever replaces this list must renew them too, as
   * `_takeActivity` does, or lookups would find attendees of the former list.
   */
  private _attendes: Attendee[] = [];
  private _attendeeIndex: AttendeeIndex = indexAttendees(this._attendes);
  /** Built on the first offline e-mail lookup only: online, the back-end looks addresses up. */
  private _emailIndex: EmailIndex | null = null;
  private _paramsSub: Subscription | null = null;
  private _activitySub: Subscription | null = null;
  private _keyboardSub: Subscription | null = null;
  /** Set once a code has led on to the attendance screen, so that a second code cannot navigate again. */
  private _leadingOn = false;
  /**
   * The dialog of the last refused code, kept so that the next code can dismiss it. It stays set
   * when the visitor closes the dialog, which is why a failing dismissal is ignored later.
   */
  private _refusal: DialogHandle | null = null;

  constructor() {
    addIcons({ add, cameraOutline, closeOutline, scanOutline });
  }

  ngOnInit(): void {
    // Angular may keep this component when only the route parameter changes, so the id is followed
    // rather than read once, and the data is loaded again for each new one.
    this._paramsSub = this._route.paramMap.subscribe((params) => {
      // The text '12' gives 12 and a text that is no number gives NaN, but a missing parameter
      // gives 0, because Number(null) is 0.
      this.id = Number(params.get('id'));
      this.loadData();
    });
  }

  /** A hardware scanner works whether the camera is open or not: the visitor just scans at it. */
  ionViewDidEnter(): void {
    // A navigation that succeeded left this flag at true, so without the reset a page shown again
    // from the stack would ignore all codes.
    this._leadingOn = false;
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = this._keyboardScannerSvc.codes$.subscribe((code) => void this._onScannerCode(code));
  }

  /** The page may stay in the stack, hidden: it takes no codes then. */
  ionViewWillLeave(): void {
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = null;
  }

  ngOnDestroy(): void {
    this._keyboardSub?.unsubscribe();
    this._paramsSub?.unsubscribe();
    this._activitySub?.unsubscribe();
    // Angular does not wait for ngOnDestroy, so a failing stop has to be caught here or it would
    // become an unhandled rejection.
    this._session.stop().catch((error) => console.error('Could not stop the scanner', error));
  }

  loadData(): void {
    // Dropped first, so that the subscription made for the previous id cannot go on setting the
    // activity.
    this._activitySub?.unsubscribe();
    // The mapping has side effects: `_takeActivity` refills the attendee list and its index. It
    // runs for each emission and once more for every further subscriber to `activity$`.
    this.activity$ = this._activitiesSvc.activities$.pipe(map((list) => this._takeActivity(list)));
    this._activitySub = this.activity$.subscribe((activity) => this.activity.set(activity));
  }

  async scan(): Promise<void> {
    // A second tap before the scanning view is drawn would open the camera twice and leave one running.
    if (this.scanning()) return;
    this.scanning.set(true);
    // A true value of `camera$` picks the back lens; false, null or undefined picks the front one.
    const lens = this._configSvc.camera$.value ? 'back' : 'front';
    try {
      await this._session.start(lens, (barcode) => this._onCode(barcode));
    } catch (error) {
      console.error('Could not start the scanner', error);
    }
  }

  async finishScan(): Promise<void> {
    // Cleared before the wait, so the scanning view can close even while the scanner is slow to
    // stop.
    this.scanning.set(false);
    await this._session.stop();
  }

  async confirmEmail(): Promise<void> {
    const email = emailToSend(this.form);
    // A null from the form means there is no address to send. Both checks come before `sending` is
    // set, so a tap that is turned away cannot clear the flag of the lookup still running.
    if (email === null || this.sending()) return;
    this.sending.set(true);
    try {
      // The way is chosen at the moment of sending, but an online lookup can still change to the
      // offline one after an error. Awaiting either inside the try keeps `sending` set until it
      // has ended, with or without success.
      await (this._offlineSvc.offlineNow() ? this._confirmEmailOffline(email) : this._lookUp(email));
    } finally {
      this.sending.set(false);
    }
  }

  private async _lookUp(email: string): Promise<void> {
    try {
      const answer = await this._usersSvc.checkEmail(this.id, this._preferencesSvc.uuid ?? '', email);
      const user = answer?.data?.id;
      // Compares with undefined and null rather than testing for truth, so an id of 0 would pass.
      // Throwing sends an answer without an attendee down the same path as a failed request.
      if (user === undefined || user === null) throw new Error('The e-mail lookup gave no attendee');
      await this._router.navigate(['/activity', this.id, 'user', user, 'attendance']);
    } catch (error) {
      // Asked before the error is logged or shown: when the offline service takes over, the
      // visitor sees only the result of the offline lookup.
      if (this._offlineSvc.takesOverAfter(error)) return this._confirmEmailOffline(email);
      console.error('Error al buscar el correo:', error);
      await this._showError('MESSAGES.ERROR.USER');
    }
  }

  newAssistant(): void {
    this._router.navigate(['/activity', this.id, 'accredit']).catch(logNavigationFailure);
  }

  protected emailMessage(): string | null {
    return emailMessageKey(this.form.controls.email);
  }

  private _takeActivity(list: Activity[] | null | undefined): Activity | undefined {
    this._loadingSvc.showLoading();
    const activity = activityById(list, this.id);
    const attendees = activity?.attendees;
    // An activity that is not found, or has no attendee array, gives an empty list, so a scanned
    // code is refused as unknown instead of causing an error.
    this._attendes = Array.isArray(attendees) ? attendees : [];
    this._attendeeIndex = indexAttendees(this._attendes);
    // This index was built from the former attendees; the next offline lookup builds a new one
    // from the list just taken.
    this._emailIndex = null;
    this._loadingSvc.hideLoading();
    return activity;
  }

  /** The camera, when open, gives way: the code is handled exactly as one the camera read. */
  private async _onScannerCode(code: string): Promise<void> {
    if (this._leadingOn) return;
    if (this._session.active) {
      this.scanning.set(false);
      // A failed stop is logged and no more, since the visitor's code is still to be handled.
      await this._session.stop().catch((error) => console.error('Could not stop the scanner', error));
    }
    // The text fills both fields because `_onCode` looks attendees up by `displayValue`. It also
    // checks `_leadingOn` once more, which matters after the wait above: another code may have led
    // on in the meantime.
    this._onCode({ rawValue: code, displayValue: code });
  }

  private _onCode(barcode: ScannedBarcode): void {
    if (this._leadingOn) return;
    this.scanning.set(false);
    // A new code answers for itself: the refusal of the one before it has had its say.
    void this._refusal?.dismiss().catch(() => undefined);
    this._refusal = null;
    const attendee = this._attendeeIndex.get(barcode.displayValue);
    if (!attendee) return void this._refuseCode();
    this._feedbackSvc.accepted();
    // Set before navigating, because a second code can arrive while the navigation is under way.
    // If it resolves to true, the flag holds until the page is entered again; false or an error
    // clears it, and the next code is taken.
    this._leadingOn = true;
    this._router.navigate(['/activity', this.id, 'user', attendee.id, 'attendance']).then(
      (moved) => (this._leadingOn = moved),
      (error: unknown) => {
        this._leadingOn = false;
        logNavigationFailure(error);
      },
    );
  }

  private async _refuseCode(): Promise<void> {
    // Sounded outside the try and before the dialog is opened, so the visitor gets the refusal
    // signal even if the dialog then fails.
    this._feedbackSvc.refused();
    try {
      const message = this._translationSvc.instant('MESSAGES.ERROR.QR');
      this._refusal = await this._modalSvc.openModal('Error', message, this.title);
    } catch (error) {
      console.error('Could not show the dialog', error);
    }
  }

  private async _confirmEmailOffline(email: string): Promise<void> {
    // Built once per attendee list: a second offline lookup reuses it until `_takeActivity` sets
    // it back to null.
    this._emailIndex ??= indexByEmail(this._attendes);
    const attendee = attendeeByEmail(this._emailIndex, email);
    if (!attendee) return this._showError('MESSAGES.ERROR.USER');
    // A failed navigation is caught here and logged, so it is not mistaken for an unknown address,
    // which is what the error dialog reports.
    await this._router.navigate(['/activity', this.id, 'user', attendee.id, 'attendance']).catch(logNavigationFailure);
  }

  /**
   * Waits for the dialog call and swallows its failure after logging it, so confirmEmail does not
   * reject merely because a message could not be shown.
   */
  private async _showError(key: string): Promise<void> {
    try {
      await this._modalSvc.openModal('Error', this._translationSvc.instant(key), this.title);
    } catch (error) {
      console.error('Could not show the dialog', error);
    }
  }
}

/**
 * Used where a navigation is not worth a dialog: the visitor simply stays on this page and can try
 * again.
 */
function logNavigationFailure(error: unknown): void {
  console.error('Could not leave the access choice', error);
}
