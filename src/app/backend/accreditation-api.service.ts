import { HttpClient, HttpContext, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, timeout } from 'rxjs';

import { AnswerBudget, REQUEST_TIMEOUT_MS, Waiting } from './answer-budget';
import { WATCHED_ANSWER } from './answer-start.interceptor';
import { ARRIVING_HEADS } from './arriving-heads.interceptor';
import { ApiError } from './api-error';
import { Activity, DataEnvelope, DeviceConfig, NewAttendee } from './accreditation.models';
import { BUILD_SETTINGS } from './build-settings.token';
import { retryAfterMs } from './retry-after';

export { REQUEST_TIMEOUT_MS } from './answer-budget';
export type { Waiting } from './answer-budget';

/** The accreditation back-end's HTTP interface: one method per endpoint, paths appended to `baseUrl` as they are. */
@Injectable({ providedIn: 'root' })
export class AccreditationApiService {
  private readonly _http = inject(HttpClient);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _budget = inject(AnswerBudget);

  /** Within the answer budget where a silent back-end is to be given up on as on the visitor road. */
  getDevice(uuid: string, withinBudget = false): Promise<DataEnvelope<DeviceConfig>> {
    const params = new HttpParams().set('uuid', uuid);
    if (withinBudget) return this._watched('GET', `device/${uuid}`, { params }, 'visitor');
    return this._json(this._http.get<DataEnvelope<DeviceConfig>>(this._url(`device/${uuid}`), { params }));
  }

  syncDevice(uuid: string): Promise<DataEnvelope<DeviceConfig>> {
    return this._json(this._http.patch<DataEnvelope<DeviceConfig>>(this._url(`devices/${uuid}`), { uuid }));
  }

  unlinkDevice(uuid: string): Promise<unknown> {
    return this._json(this._http.patch<unknown>(this._url('device/unlink'), { uuid }));
  }

  /** The device configuration as a light request within the answer budget: does the back-end answer at all. */
  probeDevice(uuid: string): Promise<unknown> {
    return this._watched('GET', `device/${uuid}`, { params: new HttpParams().set('uuid', uuid) }, 'visitor');
  }

  /** `onActivity` is handed each activity, its attendees still to come, while the rest of the day arrives. */
  listActivities(
    query: { uuid: string; date: string },
    onActivity?: (activity: unknown) => void,
  ): Promise<DataEnvelope<Activity[]> | Activity[]> {
    const params = new HttpParams().set('uuid', query.uuid).set('date', query.date);
    const context = new HttpContext().set(ARRIVING_HEADS, onActivity ?? null);
    return this._watched('GET', 'list_activities', { params, context }, 'day-list');
  }

  confirmAttendance(
    uuid: string,
    user: string,
    activity: number,
    waiting: Extract<Waiting, 'visitor' | 'sender'> = 'visitor',
  ): Promise<unknown> {
    return this._watched('POST', 'user', { body: { uuid, user, activity } }, waiting);
  }

  register(uuid: string, user: NewAttendee, activity: number): Promise<DataEnvelope<{ id: number }>> {
    return this._json(this._http.post<DataEnvelope<{ id: number }>>(this._url('register'), { uuid, user, activity }));
  }

  printBadge(uuid: string, user: string, activity: number): Promise<Blob> {
    const request = this._http.post(this._url('printed'), { uuid, user, activity }, { responseType: 'blob' });
    return this._json(request);
  }

  checkEmail(activity: number, uuid: string, email: string): Promise<DataEnvelope<{ id: number }>> {
    return this._watched('POST', 'user-email', { body: { uuid, user_email: email, activity } }, 'visitor');
  }

  /** Read at call time: linking a device or start-up may have replaced it. */
  private _url(path: string): string {
    return this._settings.baseUrl + path;
  }

  /** A call of the visitor road: within an answer budget, a stall or a trickle ends it before the whole time-out. */
  private _watched<T>(method: 'GET' | 'POST', path: string, options: WatchedOptions, waiting: Waiting): Promise<T> {
    const context = (options.context ?? new HttpContext()).set(WATCHED_ANSWER, this._budget.wholeMs(waiting));
    const request = this._http.request<T>(method, this._url(path), { ...options, context });
    return this._json(request, this._budget.answerStartMs === null);
  }

  private async _json<T>(request: Observable<T>, whole = true): Promise<T> {
    try {
      return await firstValueFrom(whole ? request.pipe(timeout(REQUEST_TIMEOUT_MS)) : request);
    } catch (error) {
      throw await toApiError(error);
    }
  }
}

interface WatchedOptions {
  params?: HttpParams;
  body?: object;
  context?: HttpContext;
}

async function toApiError(error: unknown): Promise<ApiError> {
  if (!(error instanceof HttpErrorResponse)) {
    return new ApiError(0, null, error instanceof Error ? error.message : 'No answer from the back-end');
  }
  const body = error.status === 0 ? null : await parseBody(error.error);
  return new ApiError(error.status, body, error.message, retryAfterMs(error.headers?.get('Retry-After')));
}

async function parseBody(body: unknown): Promise<unknown> {
  const text = body instanceof Blob ? await body.text() : body;
  if (typeof text !== 'string') {
    // A 2xx answer that was not JSON arrives as a parse failure; it carries no error body.
    return body && typeof body === 'object' && !('error' in body && body.error instanceof Error) ? body : null;
  }
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
