import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

export interface MountedDialog<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  /** The dialog's modal element's dismissal, recorded. */
  dismiss: ReturnType<typeof vi.fn>;
}

/** A dialog component inside a stand-in for the modal element the toolkit would wrap it in. */
export async function mountInDialog<T>(component: Type<T>, inputs: Partial<T> = {}): Promise<MountedDialog<T>> {
  const modal = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: () => Promise<boolean> };
  const dismiss = vi.fn(async () => true);
  modal.dismiss = dismiss;
  document.body.appendChild(modal);
  const fixture = TestBed.createComponent(component);
  modal.appendChild(fixture.nativeElement);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement, dismiss };
}

/** What the toolkit's text field reports as the user types: the new value, then an input event. */
export function typeInto(field: Element, text: string): void {
  (field as HTMLInputElement).value = text;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
}

/** Clearing the field and typing the text one character after another, as a user does. */
export function retype(field: Element, text: string): void {
  typeInto(field, '');
  for (let end = 1; end <= text.length; end++) typeInto(field, text.slice(0, end));
}

/** The field losing focus, which marks its control touched. */
export function leave(field: Element): void {
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
}

export function click(element: Element | null): void {
  if (!element) throw new Error('Nothing to click');
  (element as HTMLElement).click();
}

export function texts(root: Element, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}
