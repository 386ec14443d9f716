/*
 * Reads an Android main directory's manifest as XML and answers questions about it by CSS selector
 * and namespaced attribute. The manifest is parsed once, in the constructor; the network security
 * resource it may point to is read on demand. Values come back as written in the source, with no
 * resource or class name resolved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

const ANDROID = 'http://schemas.android.com/apk/res/android';

function parse(path: string): Document {
  return new JSDOM(readFileSync(path, 'utf8'), { contentType: 'application/xml' }).window.document;
}

/** The facts of the app's manifest and XML resources that the kiosk depends on. */
export class AndroidManifest {
  private readonly doc: Document;

  constructor(private readonly mainDir: string) {
    this.doc = parse(join(mainDir, 'AndroidManifest.xml'));
  }

  permissions(): string[] {
    return [...this.doc.querySelectorAll('manifest > uses-permission')].map((el) => this.attr(el, 'name'));
  }

  application(name: string): string {
    return this.attr(this.doc.querySelector('manifest > application') as Element, name);
  }

  activity(className: string, name: string): string {
    // Names are compared as text, so '.MainActivity' finds only an activity declared in that short
    // form.
    const activity = [...this.doc.querySelectorAll('application > activity')].find(
      (el) => this.attr(el, 'name') === className,
    );
    return activity ? this.attr(activity, name) : '';
  }

  receiverFor(action: string): Element | undefined {
    return [...this.doc.querySelectorAll('application > receiver')].find((el) =>
      [...el.querySelectorAll('intent-filter > action')].some((a) => this.attr(a, 'name') === action),
    );
  }

  /**
   * A missing entry gives undefined, while an entry without a value gives ''.
   */
  metaData(name: string): string | undefined {
    const el = [...this.doc.querySelectorAll('application > meta-data')].find((m) => this.attr(m, 'name') === name);
    return el ? this.attr(el, 'value') : undefined;
  }

  /** Whether cleartext http:// is allowed to every host, through the network security config or the flag. */
  cleartextForAnyHost(): boolean {
    const config = this.application('networkSecurityConfig');
    if (!config) return this.application('usesCleartextTraffic') === 'true';
    const xml = parse(join(this.mainDir, 'res', config.replace(/^@xml\//, 'xml/') + '.xml'));
    return (
      xml.querySelector('network-security-config > base-config')?.getAttribute('cleartextTrafficPermitted') === 'true'
    );
  }

  /**
   * An absent attribute reads as '', which callers test as "not set".
   */
  attr(el: Element, name: string): string {
    return el.getAttributeNS(ANDROID, name) ?? '';
  }
}
