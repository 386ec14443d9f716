/*
 * Takes the activity and attendee ids from the route, finds both in the day held in memory, has
 * the attendance confirmed and shows what came of it. The outcome decides the rest: a badge
 * printed at once, a print button left to the visitor, a visit declared over, or a way back after
 * a failure. The confirmation and the reading of the printer's address run side by side, and the
 * steps that need both wait on the shared promise of that read. Signals hold the state the screen
 * is drawn from.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, printOutline } from 'ionicons/icons';
import { firstValueFrom, Subscription } from 'rxjs';

import { ActivityBannerComponent } from '../activity-banner/activity-banner.component';
import type { PrintOutcome } from '../../printing/printed/printed.component';
import { HeaderComponent } from '../../shell/header/header.component';
import { ModalType } from '../../shell/modal/modal.component';
import { activityById, attendeeById } from '../../check-in/day/activity-by-id';
import { Activity, Attendee } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { NOT_REGISTERED_ERROR } from '../../backend/attendance-answer';
import { ConfigService } from '../../device/config.service';
import { DialogHandle, ModalService } from '../../shell/modal.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { PreferencesService } from '../../device/preferences.service';
import { printerIsSet } from '../../printing/printer-preferences';
import { BadgeService } from '../../check-in/badge.service';
import { CheckInService } from '../../check-in/check-in.service';
import { ConfirmOutcome, Visit } from '../../check-in/check-in-outcomes';
import { NextVisitService, VisitEnd } from '../../shell/scanning/next-visit.service';
import { cameByExpressLane } from '../express/express-road';

export { NOT_REGISTERED_ERROR };

/** What the visitor reads when the visit goes no further. */
const FAILURE_MESSAGES = {
  'not-registered': 'MESSAGES.ERROR.NOT_REGISTERED',
  // Nothing was kept: a second try is taken as a first one.
  'not-saved': 'OFFLINE.NOT_SAVED',
  failed: 'MESSAGES.ERROR.CONFIRM',
} as const;

/** Confirms an identified attendee's attendance, greets them and offers the badge. */
@Component({
  selector: 'app-print',
  templateUrl: './print.page.html',
  styleUrl: './print.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonBadge, IonButton, IonIcon, TranslatePipe, HeaderComponent, ActivityBannerComponent],
})
export class PrintPage implements OnInit, OnDestroy {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _checkInSvc = inject(CheckInService);
  private readonly _badgeSvc = inject(BadgeService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _nextVisitSvc = inject(NextVisitService);
  /**
   * Null until _endWhenNothingLeft declares the visit over; ngOnDestroy then withdraws this same
   * object.
   */
  private _end: VisitEnd | null = null;
  /**
   * Has to be read while the page is being built: the router's current navigation is null again
   * once the navigation ends, and a later read would take an express visitor for one who came by
   * the access choice.
   */
  private readonly _byExpressLane = cameByExpressLane(this._router);
  private _destroyed = false;
  /**
   * Already settled by default, so that with printing off the methods awaiting it go straight on.
   */
  private _printerRead: Promise<void> = Promise.resolve();
  /**
   * With requireSync the signal has a value from the start; toSignal throws if offline$ does not
   * emit on subscription.
   */
  private readonly _offline = toSignal(this._checkInSvc.offline$, { requireSync: true });
  private _subscription: Subscription | null = null;

  /**
   * Both ids stay NaN until _arrive reads the route. A missing parameter gives 0, since
   * Number(null) is 0, and one that is no number gives NaN.
   */
  idA = NaN;
  idU = NaN;
  readonly activity = signal<Activity | undefined>(undefined);
  readonly user = signal<Attendee | undefined>(undefined);
  /** Read once: switching printing off affects only screens opened afterwards. */
  readonly canPrint = this._configSvc.canPrint$.value ?? true;
  /** Without a printer the badge is handed by staff, as with printing off; offered once the address is read. */
  protected readonly printOffered = signal(false);
  /**
   * True while print is at work. The method checks it itself, so it is a lock and not only a
   * matter of looks.
   */
  readonly buttonDisabled = signal(false);
  /**
   * Translated once, as the page is built; _openDialog puts it over success and error messages
   * alike.
   */
  readonly title = this._translationSvc.instant('ALERT.TITLES.PRINT');
  modal: DialogHandle | null = null;
  /** The badge comes from the back-end: offline, the print offer says so instead of failing after a tap. */
  protected readonly printNeedsConnection = computed(() => this._offline());
  /** What came of the attendance; null while it is being confirmed. */
  private readonly _outcome = signal<ConfirmOutcome | null>(null);
  /** The screen says "confirmed" or "recorded" only once it is so. */
  protected readonly attendanceTaken = computed(() =>
    ['confirmed', 'recorded', 'already-recorded'].includes(this._outcome() ?? ''),
  );
  /** This attendance was kept on the tablet for later, rather than confirmed. */
  protected readonly recordedOffline = computed(() => ['recorded', 'already-recorded'].includes(this._outcome() ?? ''));

  constructor() {
    addIcons({ checkmarkCircleOutline, printOutline });
  }

  ngOnInit(): void {
    // Not awaited, so a slow read does not hold up the confirmation. The promise is kept for the
    // steps that must know whether a badge can be printed.
    if (this.canPrint) this._printerRead = this._offerPrintWhenPrinterSet();
    this._subscription = this._route.paramMap.subscribe((params) => void this._arrive(params));
  }

  ngOnDestroy(): void {
    // Tells an _endWhenNothingLeft still waiting for the printer that the screen is gone;
    // otherwise it would declare an end that this method can no longer withdraw.
    this._destroyed = true;
    this._subscription?.unsubscribe();
    if (this._end) this._nextVisitSvc.withdraw(this._end);
  }

  /**
   * Fetches the badge, hands it to the print dialog and reports the result the dialog closes with.
   * _present also calls it, without a tap, when badges print at once.
   */
  async print(): Promise<void> {
    // A disabled toolkit button can still deliver a click; one badge per press is what counts.
    if (!this.printOffered() || this.buttonDisabled() || this.printNeedsConnection()) return;
    // Set before the first await, so that a second tap finds it true and returns.
    this.buttonDisabled.set(true);
    try {
      const blob = await this._badgeSvc.fetch(this._visit());
      this.modal = await this._modalSvc.openModalPrint(this._configSvc.config$.value?.mode ?? '', blob);
      const { data } = await this.modal.onWillDismiss<PrintOutcome>();
      // A dialog closed with other data, or with none, is reported neither as printed nor as
      // failed.
      if (data === 'printed' || data === 'failed') this._badgeSvc.printed(this._visit(), data === 'printed');
      if (data === 'failed') await this._openDialog('Error', 'MESSAGES.ERROR.PRINT');
    } catch (error) {
      console.error('Error al imprimir la acreditación:', error);
      // A badge that could not be fetched ends up here too and is reported as not printed.
      this._badgeSvc.printed(this._visit(), false);
      await this._openDialog('Error', 'MESSAGES.ERROR.PRINT');
    } finally {
      // Runs after a failure as well, so the visitor can try again.
      this.buttonDisabled.set(false);
    }
  }

  finish(): void {
    this._router.navigateByUrl('/language').catch((error) => console.error('Could not open /language', error));
  }

  private async _offerPrintWhenPrinterSet(): Promise<void> {
    try {
      // Without an address printOffered stays false. The same holds for a failed read, whose error
      // is caught below so that awaiting _printerRead does not fail with it.
      if (!printerIsSet(await this._preferencesSvc.get('ip'))) return;
    } catch (error) {
      console.error('Could not read the printer address', error);
      return;
    }
    this.printOffered.set(true);
    this._modalSvc.preparePrintDialog();
  }

  /**
   * Runs for each set of route parameters. The ids and both signals are filled in before confirm
   * is called, because _visit builds its argument from them.
   */
  private async _arrive(params: ParamMap): Promise<void> {
    this.idA = Number(params.get('idA'));
    this.idU = Number(params.get('idU'));
    // Takes the list as it stands, without waiting for a later one; the express lane publishes a
    // kept day before it leads here.
    const activity = activityById(await firstValueFrom(this._activitiesSvc.activities$), this.idA);
    this.activity.set(activity);
    this.user.set(attendeeById(activity, this.idU));
    await this._present(await this._checkInSvc.confirm(this._visit()));
  }

  private async _present(outcome: ConfirmOutcome): Promise<void> {
    // Set before any dialog opens, so that the screen behind the message already tells the
    // outcome.
    this._outcome.set(outcome);
    switch (outcome) {
      case 'confirmed':
        // Printing at once, the print dialog is the visitor's word that all went well.
        if (await this._printsAtOnce()) return this.print();
        return this._endWhenNothingLeft(await this._openDialog('Success', 'MESSAGES.SUCCESS.CONFIRM'));
      case 'recorded':
      case 'already-recorded':
        // An attendance kept on the tablet differs from a confirmed one only in its message and in
        // never printing at once.
        return this._endWhenNothingLeft(
          await this._openDialog('Success', outcome === 'recorded' ? 'OFFLINE.RECORDED' : 'OFFLINE.ALREADY_RECORDED'),
        );
      case 'not-registered':
      case 'not-saved':
      case 'failed':
        await this._openDialog('Error', FAILURE_MESSAGES[outcome]);
        return this._backWhereTheyCameFrom();
    }
  }

  /** With no badge to print here, the visit ends with its message: the next visitor's code may close it. */
  private async _endWhenNothingLeft(message: DialogHandle | null): Promise<void> {
    // Until the address is read printOffered is false, and a visit with a badge still to print
    // would be declared over.
    await this._printerRead;
    // With a printer and a connection the visitor may still want the badge, so no end is declared.
    // With a printer but no connection none can be fetched, and the visit ends.
    if (this._destroyed || (this.printOffered() && !this.printNeedsConnection())) return;
    // A null message gives an empty list and a close that does nothing.
    this._end = {
      dialogs: () => (message ? [message] : []),
      close: async () => void (await message?.dismiss()),
    };
    this._nextVisitSvc.visitEnds(this._end);
  }

  /**
   * The badge service is asked only once a printer, a connection and a found attendee are all
   * there.
   */
  private async _printsAtOnce(): Promise<boolean> {
    await this._printerRead;
    if (!this.printOffered() || this.printNeedsConnection() || !this.user()) return false;
    return this._badgeSvc.printsAtOnce();
  }

  /**
   * Built afresh at each call from the current ids and signals; activity and attendee may be
   * undefined when the day does not hold them.
   */
  private _visit(): Visit {
    return { activityId: this.idA, activity: this.activity(), attendee: this.user() };
  }

  private async _backWhereTheyCameFrom(): Promise<void> {
    // For activity 101 the way back is /activity/101/accredit-type, unless the express lane
    // brought the visitor.
    const back = this._byExpressLane ? ['/language'] : ['/activity', this.idA, 'accredit-type'];
    await this._router.navigate(back).catch((failure) => console.error('Could not go back', failure));
  }

  private _openDialog(type: ModalType, key: string): Promise<DialogHandle | null> {
    return this._modalSvc.showMessage(type, key, this.title);
  }
}
