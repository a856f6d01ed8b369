/*
 * Answers a sign-in with the dealer's profile; the password has been checked before the handler
 * runs, afresh because of the route's flag.
 */
import { dealerProfile } from '../dealers/dealer-store.ts';
import type { DealerRoutes } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';

export function loginRoute(context: ServiceContext): Pick<DealerRoutes, '/giris'> {
  const refusal = { result: 'error' };
  return {
    '/giris': {
      refusal,
      async handle({ dealerId }) {
        const profile = await dealerProfile(context.pool, dealerId);
        // A dealer without a profile gets the same answer as failed credentials.
        if (!profile) return refusal;
        return { result: 'success', user: { kullaniciadi: profile.username, ad: profile.displayName, bakiye: profile.balance } };
      },
      freshSignIn: true,
    },
  };
}
