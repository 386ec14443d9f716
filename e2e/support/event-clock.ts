/**
 * Ten in the morning of today, the back-end's day. A test that moves the kiosk's clock on by minutes starts it
 * here, so that the kiosk never asks for tomorrow's activities, whatever hour the suite runs at.
 */
export function thisMorning(): Date {
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  return morning;
}
