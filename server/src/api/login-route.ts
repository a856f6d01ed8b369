import type { FastifyInstance } from 'fastify';
import { dealerProfile } from '../dealers/dealer-store.ts';
import { dealerRoute } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';
import type { ResultAnswer, SignInAnswer } from '@bayi/wire';

const refused: ResultAnswer = { result: 'error' };

export function registerLoginRoute(app: FastifyInstance, context: ServiceContext): void {
  dealerRoute<SignInAnswer, ResultAnswer>(app, context, '/giris', refused, async ({ dealerId }) => {
    const profile = await dealerProfile(context.pool, dealerId);
    if (!profile) return refused;
    return { result: 'success', user: { kullaniciadi: profile.username, ad: profile.displayName, bakiye: profile.balance } };
  }, { freshSignIn: true });
}
