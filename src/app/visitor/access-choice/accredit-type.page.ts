/*
 * Lets a visitor of one activity identify themselves and sends them on to the matching attendance
 * screen. The route's id picks the activity out of the shared list, and every new list rebuilds
 * the index used for codes and the attendees used for e-mails. Codes arrive through `CodeIntake`,
 * which calls back into `_identify`; addresses go through `confirmEmail`. Both roads try this
 * activity first, then offer another of today's activities, and finally show a refusal. Ionic's
 * enter and leave hooks start and pause the intake, since a page can stay in the stack while
 * hidden.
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

import { ActivityBannerComponent } from '../activity-banner/activity-banner.component';
import { HeaderComponent } from '../../shell/header/header.component';
import { ScannedBarcode } from '../../platform/camera/barcode-scanner';
import { activityById } from '../../check-in/day/activity-by-id';
import { Activity, DeviceConfig, isAttendedMode } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { ConfigService } from '../../device/config.service';
import { DialogHandle, ModalService } from '../../shell/modal.service';
import { ScanFeedbackService } from '../../shell/scanning/scan-feedback.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { AttendeeIndex, indexAttendees } from './attendee-index';
import { CodeIntake } from './code-intake';
import { createEmailForm, emailMessageKey, emailToSend } from './email-form';
import { EmailIdentification } from './email-identification';
import { OtherActivityOffer } from './other-activity/other-activity-offer';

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
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  /**
   * Built in a field initialiser because `CodeIntake` calls `inject` itself and needs an injection
   * context. The arrow function reads `this` only when a code arrives, by which time the fields
   * below are set.
   */
  private readonly _codes = new CodeIntake((barcode) => this._identify(barcode));
  private readonly _emails = new EmailIdentification();
  private readonly _otherActivity = new OtherActivityOffer();

  /**
   * NaN equals no id, itself included, so no activity can match before the route has been read.
   */
  id = Number.NaN;
  activity$: Observable<Activity | undefined> | null = null;
  readonly title = this._translationSvc.instant('ALERT.TITLES.CONFIRM');
  readonly form = createEmailForm();
  readonly config$: Observable<DeviceConfig | null | undefined> = this._configSvc.config$.asObservable();
  /**
   * The intake's own signal, not a copy: the view switches as soon as the intake opens the camera,
   * takes a code or is cancelled.
   */
  readonly scanning = this._codes.scanning;
  /** From a Send until its lookup has led somewhere: a second tap must not look the visitor up twice. */
  readonly sending = signal(false);
  protected readonly activity = signal<Activity | undefined>(undefined);
  protected readonly attended = toSignal(this.config$.pipe(map(isAttendedMode)), { initialValue: false });
  private _attendeeIndex: AttendeeIndex = indexAttendees([]);
  private _paramsSub: Subscription | null = null;
  private _activitySub: Subscription | null = null;
  private _refusal: DialogHandle | null = null;
  /**
   * Remembers that the visitor has gone, for a refusal dialog that finishes opening afterwards.
   */
  private _left = false;

  constructor() {
    addIcons({ add, cameraOutline, closeOutline, scanOutline });
  }

  ngOnInit(): void {
    // `paramMap` emits again if the same page instance is given another id, so the activity is
    // looked up anew each time.
    this._paramsSub = this._route.paramMap.subscribe((params) => {
      this.id = Number(params.get('id'));
      this.loadData();
    });
  }

  ionViewDidEnter(): void {
    // Undoes what leaving set, because a page kept in the stack is shown again without being
    // rebuilt. `listen` likewise lets codes through again after an earlier one had led on.
    this._left = false;
    this._codes.listen();
  }

  /** The refusal of a code belongs to this screen: the next visitor never finds it over another one. */
  ionViewWillLeave(): void {
    this._left = true;
    this._codes.pause();
    this._dismissRefusal();
  }

  ngOnDestroy(): void {
    // Repeats the leave steps, so destruction is covered even if no leave hook ran first. `close`
    // also stops the camera, which `pause` does not.
    this._left = true;
    this._dismissRefusal();
    this._paramsSub?.unsubscribe();
    this._activitySub?.unsubscribe();
    this._codes.close();
  }

  loadData(): void {
    // Without this, each change of id would leave the previous subscription alive, rebuilding the
    // index a second time for every list.
    this._activitySub?.unsubscribe();
    // The mapping has side effects: each emission also replaces the attendee data. Every further
    // subscriber to `activity$` would run them again.
    this.activity$ = this._activitiesSvc.activities$.pipe(map((list) => this._takeActivity(list)));
    this._activitySub = this.activity$.subscribe((activity) => this.activity.set(activity));
  }

  scan(): Promise<void> {
    return this._codes.openCamera(this._configSvc.camera$.value ? 'back' : 'front');
  }

  finishScan(): Promise<void> {
    return this._codes.closeCamera();
  }

  async confirmEmail(): Promise<void> {
    const email = emailToSend(this.form);
    // `email` is null when the form holds nothing that may be sent. `sending` is set before the
    // first await, so a second tap is stopped here even if the button has not been redrawn as
    // disabled.
    if (email === null || this.sending()) return;
    this.sending.set(true);
    try {
      const user = await this._emails.identify(this.id, email);
      if (user !== null) {
        // A failed navigation is logged and swallowed, so `finally` still runs and the visitor can
        // press Send again.
        await this._router.navigate(['/activity', this.id, 'user', user, 'attendance']).catch(logNavigationFailure);
        return;
      }
      // The same person gets the same answer by either road: their registration for another of today's activities.
      const elsewhere = this._otherActivity.elsewhereByEmail(email, this.id);
      // Awaiting the offer or the error keeps `sending` true until that call has settled.
      if (elsewhere.length) await this._otherActivity.offer(elsewhere, 'OTHER_ACTIVITY.TEXT_EMAIL');
      else await this._showError('MESSAGES.ERROR.USER');
    } finally {
      this.sending.set(false);
    }
  }

  newAssistant(): void {
    this._router.navigate(['/activity', this.id, 'accredit']).catch(logNavigationFailure);
  }

  protected emailMessage(): string | null {
    return emailMessageKey(this.form.controls.email);
  }

  private _takeActivity(list: Activity[] | null | undefined): Activity | undefined {
    const activity = activityById(list, this.id);
    // `attendees` may be null or absent, and the activity itself may be missing. All of these
    // become an empty list, which also clears the data of an activity that was dropped by a
    // refresh.
    const attendees = Array.isArray(activity?.attendees) ? activity.attendees : [];
    this._attendeeIndex = indexAttendees(attendees);
    this._emails.useAttendees(attendees);
    return activity;
  }

  private _identify(barcode: ScannedBarcode): Promise<boolean> | null {
    // A new code answers for itself: the refusal of the one before it has had its say.
    this._dismissRefusal();
    // An exact match on the displayed text: the same code in upper case or with a trailing space
    // is not found, and the raw value is not consulted.
    const attendee = this._attendeeIndex.get(barcode.displayValue);
    if (!attendee) return this._elsewhereOrRefuse(barcode.displayValue);
    this._feedbackSvc.accepted();
    // The intake drops further codes while this promise is pending and afterwards if it yields
    // true. Turning a failure into false reopens it, so a navigation that did not happen does not
    // leave the screen deaf to codes.
    return this._router.navigate(['/activity', this.id, 'user', attendee.id, 'attendance']).catch((error: unknown) => {
      logNavigationFailure(error);
      return false;
    });
  }

  /** While the offer shows, later codes wait: the visitor is choosing. */
  private _elsewhereOrRefuse(code: string): Promise<boolean> | null {
    const elsewhere = this._otherActivity.elsewhere(code, this.id);
    if (!elsewhere.length) {
      // Not awaited: returning null at once tells the intake the code was refused, so the next one
      // can be taken while the dialog is still opening.
      void this._refuseCode();
      return null;
    }
    this._feedbackSvc.accepted();
    return this._otherActivity.offer(elsewhere);
  }

  private async _refuseCode(): Promise<void> {
    this._feedbackSvc.refused();
    // The handle exists only after the dialog has been created, so a dismissal requested before
    // then finds nothing to close. The check of `_left` below makes up for that.
    this._refusal = await this._modalSvc.showMessage('Error', 'MESSAGES.ERROR.QR', this.title);
    // Left while it was being opened (the idle watch, a tap on back).
    if (this._left) this._dismissRefusal();
  }

  private _dismissRefusal(): void {
    // The dialog may already have been closed by the visitor, so a failing dismissal is ignored.
    // Clearing the field afterwards keeps the same handle from being dismissed twice.
    void this._refusal?.dismiss().catch(() => undefined);
    this._refusal = null;
  }

  private async _showError(key: string): Promise<void> {
    await this._modalSvc.showMessage('Error', key, this.title);
  }
}

function logNavigationFailure(error: unknown): void {
  console.error('Could not leave the access choice', error);
}
