/*
 * Holds the hand-picked module export to Ionic's public `initialize` by identity.
 */
import { initialize } from '@ionic/core/components';
import { initializeIonic } from './ionic-initialize';

describe('initializeIonic', () => {
  it("is the set-up function of Ionic's index", () => {
    expect(initializeIonic).toBe(initialize);
  });
});
