/** The dealers whose requests the benchmark mixes, besides the demo dealer. */
export const benchDealers = Array.from({ length: 50 }, (_, i) => ({ username: `bench-bayi-${i + 1}`, password: `bench-sifre-${i + 1}` }));

/** Dealers enough that each comes back only after a pause longer than the credential cache, and for a storm of distinct sign-ins. */
export const crowdDealers = Array.from({ length: 150 }, (_, i) => ({
  username: `bench-kalabalik-${i + 1}`,
  password: `kalabalik-sifre-${i + 1}`,
}));
