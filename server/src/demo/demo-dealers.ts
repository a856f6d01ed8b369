/** Sign-ins of the demo database; printed at start and in the README, stored only hashed. */
export const demoDealers = [
  { username: 'demo', password: 'demo1234', displayName: 'Demo Oto Yedek Parça', balance: 15420.75 },
  { username: 'bayi2', password: 'Bayi2-2026', displayName: 'Yıldırım Otomotiv', balance: 0 },
  { username: 'bayi3', password: 'Bayi3-2026', displayName: 'Çağlar Oto Elektrik', balance: -2380.4 },
] as const;
