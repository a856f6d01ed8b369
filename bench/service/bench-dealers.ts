/** The dealers whose requests the benchmark mixes, besides the demo dealer. */
export const benchDealers = Array.from({ length: 50 }, (_, i) => ({ username: `bench-bayi-${i + 1}`, password: `bench-sifre-${i + 1}` }));
