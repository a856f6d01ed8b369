import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * How Ionic's navigation and modals create the app's components: inputs set through Angular's
 * `setInput`, so signal inputs take the navigation parameters and a modal's properties. With
 * `elementKey`, the component is also given the overlay element under that name.
 */
export function angularDelegate(injector: Injector, elementKey?: 'modal'): FrameworkDelegate {
  const providers = [{ provide: ConfigToken, useValue: { useSetInputAPI: true } }, AngularDelegate];
  const components = createEnvironmentInjector(providers, injector.get(EnvironmentInjector));
  return components.get(AngularDelegate).create(components, injector, elementKey);
}
