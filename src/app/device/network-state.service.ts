import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * Whether the network is up, as ConfigService's connectivity monitor last took it. Kept apart so that services
 * that only follow the network need not depend on the whole configuration and its dialogs.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStateService {
  readonly connection$ = new BehaviorSubject<boolean>(false);
}
