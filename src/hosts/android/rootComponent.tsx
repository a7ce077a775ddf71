import { type ComponentType, type ReactElement, useEffect } from 'react';

import type { AppProcess } from '../../app/appProcess';
import { main } from '../../app/main';
import { type AndroidScreenToolkit,AppHost } from './screenToolkit';

/**
 * The component that Android shows: its first mount runs the entry routine, once per process
 * (a new activity of the same process shows the root it already has).
 */
export function rootComponent(app: AppProcess, toolkit: AndroidScreenToolkit): ComponentType {
  let started = false;
  return function SiteApp(): ReactElement {
    useEffect(() => {
      if (started) return;
      started = true;
      app.launch(() => main(app));
    }, []);
    return <AppHost toolkit={toolkit} />;
  };
}
