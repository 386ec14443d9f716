import { signal } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { searchActivities } from './activity-search';

/** The day's cards as the screen shows them: narrowed by the search text, which a new list keeps. */
export class ShownActivities {
  private _text = '';
  /** The whole list, whatever the search bar holds. */
  private _all: Activity[] = [];
  /** Null until a first list arrived: nothing is shown below the header then. */
  readonly shown = signal<Activity[] | null>(null);

  get all(): Activity[] {
    return this._all;
  }

  /** In place: the search text stays, and so does the scroll position, the cards being updated, not rebuilt. */
  show(list: Activity[]): void {
    this._all = list;
    this.shown.set(searchActivities(list, this._text));
  }

  search(text: string): void {
    this._text = text;
    this.shown.set(searchActivities(this._all, text));
  }

  /** All of a new list, whatever the search bar holds. */
  showAll(list: Activity[]): void {
    this._text = '';
    this.show(list);
  }
}
