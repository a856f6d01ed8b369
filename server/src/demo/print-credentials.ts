import { demoDealers } from './demo-dealers.ts';

export function demoCredentialLines(): string[] {
  return demoDealers.map((d) => `  ${d.username.padEnd(8)} / ${d.password.padEnd(12)} (${d.displayName})`);
}
