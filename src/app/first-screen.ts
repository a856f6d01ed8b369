import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LoginPage } from '../screens/login/login-page';
import { IonicShellElements } from '../shared/bare-ionic-elements';

/**
 * The first frame as the build draws it into index.html: the shell's frame with the login screen
 * in its navigation, the elements `MyApp` draws before Ionic's code has arrived. Only the build
 * renders it; in the browser `MyApp` draws the same in its place when the app starts.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [LoginPage, IonicShellElements],
  template: '<ion-app><ion-nav id="main-nav"><app-login-page /></ion-nav></ion-app>',
})
export class FirstScreen {}
