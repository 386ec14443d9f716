/*
 * Builds the demo page as one HTML string with everything embedded: the style inline and each QR
 * code as a data URL. Device cards and activity sections are rendered separately and then placed
 * in a fixed frame. Names, e-mails and other record texts go through escapeHtml before they reach
 * the markup.
 */
import QRCode from 'qrcode';
import { escapeHtml } from '../../shared/escape-html';
import { ActivityRecord, DeviceRecord } from '../data/records';
import { provisioningText } from '../provisioning';

const qrImage = async (text: string, alt: string): Promise<string> =>
  `<img src="${await QRCode.toDataURL(text, { margin: 2, scale: 5 })}" alt="${escapeHtml(alt)}">`;

async function deviceCard(device: DeviceRecord, origin: string): Promise<string> {
  // The same text goes into the code and below it, so what the camera reads can be compared by
  // eye.
  const text = provisioningText(device.uuid, origin);
  return `<article class="card">
  <h3>${escapeHtml(device.name)} <small>(${escapeHtml(device.mode)})</small></h3>
  ${await qrImage(text, `Provisioning code of ${device.name}`)}
  <code>${escapeHtml(text)}</code>
  <p>Settings password: <code>${escapeHtml(device.configPassword)}</code></p>
</article>`;
}

async function activitySection(activity: ActivityRecord): Promise<string> {
  // Codes are made concurrently, but Promise.all keeps the attendees in their stored order.
  const cards = await Promise.all(
    activity.attendees.map(
      async (a) => `<article class="card">
  <h4>${escapeHtml(a.fullName)}</h4>
  ${await qrImage(a.uuid, `Registration code of ${a.fullName}`)}
  <p>${escapeHtml(a.email)}</p>
  <code>${escapeHtml(a.uuid)}</code>
</article>`,
    ),
  );
  const body = cards.length ? `<div class="grid">${cards.join('\n')}</div>` : '<p>No attendees yet.</p>';
  // Cuts the seconds off: "10:00:00" is shown as "10:00".
  return `<section><h3>${escapeHtml(activity.name)} <small>#${activity.id}, ${activity.startTime.slice(0, 5)}</small></h3>
${body}</section>`;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:2rem;color:#1b2631}
.grid{display:flex;flex-wrap:wrap;gap:1rem}.card{border:1px solid #ccc;border-radius:8px;padding:1rem;max-width:22rem}
code{word-break:break-all;font-size:.8rem}small{color:#666;font-weight:normal}`;

/** A page to hold up to the kiosk's camera: provisioning codes first, then every attendee's ticket. */
export async function renderDemoPage(devices: DeviceRecord[], activities: ActivityRecord[], origin: string) {
  const deviceCards = await Promise.all(devices.map((d) => deviceCard(d, origin)));
  // map also passes an index, which activitySection ignores; a second parameter added there would
  // receive it.
  const sections = await Promise.all(activities.map(activitySection));
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Check-in demo codes</title><style>${STYLE}</style></head>
<body>
<h1>Check-in demo codes</h1>
<h2>Devices</h2>
<div class="grid">${deviceCards.join('\n')}</div>
<h2>Today's activities</h2>
${sections.join('\n')}
</body></html>`;
}
