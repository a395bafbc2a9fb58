// The backend's static pages, the referral credits and the demo users' notifications.

export type PageRecord = { id: number; title: string; status: string; description: string };

export const SEED_PAGES: PageRecord[] = [
  {
    id: 1,
    title: 'About Us',
    status: '1',
    description:
      '<h2>About Velmora</h2><p>Velmora brings pet owners and trusted sitters together.</p>' +
      '<ul><li>Verified sitters near you</li><li>Bookings and payments in one place</li><li>A shop for everything your pet needs</li></ul>',
  },
  {
    id: 2,
    title: 'Privacy Policy',
    status: '1',
    // Pages are written in the backend panel; the app must show this one without running any of it.
    description:
      '<h2>Privacy Policy</h2><p>We keep only what we need to run your bookings.</p>' +
      '<script>window.__pageScriptRan = true;</script>' +
      '<img src="missing.png" alt="" onerror="window.__pageScriptRan = true">' +
      '<p>You can delete your account at any time from the Profile tab.</p>',
  },
  {
    id: 3,
    title: 'Terms & Conditions',
    status: '1',
    description: '<h2>Terms &amp; Conditions</h2><p>Bookings are confirmed once the sitter accepts them.</p><ol><li>Be kind to sitters.</li><li>Pay through the app.</li></ol>',
  },
];

/** The credits a referral earns, sent as texts. */
export const REFER_CREDIT = { signup_credit: '50', refer_credit: '25' };

export type NotificationRecord = { order_id: string; date: string; sname: string; notification: string };

export function seedNotifications(): Map<number, NotificationRecord[]> {
  return new Map([
    [
      1,
      [
        { order_id: '1024', date: '2025-03-05 10:30 AM', sname: 'Happy Paws Care', notification: 'Your booking has been accepted.' },
        { order_id: '1019', date: '2025-02-21 06:15 PM', sname: 'Whisker Friends', notification: 'Your booking has been completed. Leave a review!' },
      ],
    ],
    [2, [{ order_id: '2003', date: '2025-03-01 09:00 AM', sname: 'Bark & Stroll', notification: 'Your booking has been cancelled.' }]],
  ]);
}
