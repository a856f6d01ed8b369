// The first screen goes into the index page where the app's root element is, its styles into the head.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { withFirstScreen } from './first-screen';

const INDEX = `<!doctype html><html><head><title>T</title>
</head><body>
<app-root></app-root>
</body></html>`;

describe('putting the first screen into the index page', () => {
  it('puts the markup, without Angular\'s placeholder comments, into the root element and the styles at the end of the head', () => {
    const page = withFirstScreen(INDEX, {
      markup: '<ion-app><!--container--><app-login-page _nghost-a><button _ngcontent-a class="sign-in">GİRİŞ YAP</button></app-login-page><!--ng-container--></ion-app>',
      styles: ['<style ng-app-id="ng">.sign-in[_ngcontent-a]{color:red}</style>'],
    });
    assert.equal(
      page,
      `<!doctype html><html><head><title>T</title>
<style ng-app-id="ng">.sign-in[_ngcontent-a]{color:red}</style>
  </head><body>
<app-root><ion-app><app-login-page _nghost-a><button _ngcontent-a class="sign-in">GİRİŞ YAP</button></app-login-page></ion-app></app-root>
</body></html>`,
    );
  });

  it('refuses an index page whose root element is not empty, or missing', () => {
    for (const index of [INDEX.replace('<app-root></app-root>', '<app-root>x</app-root>'), '<html><head></head><body></body></html>']) {
      assert.throws(() => withFirstScreen(index, { markup: '<p></p>', styles: [] }), /no empty <app-root><\/app-root>/);
    }
  });
});
