// The image preview and crop pages on their routes; they load with their first draw, together
// with their zoom and crop libraries.
import { RouteName } from '../core';
import { loadImageScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';
import type { ImageEditArgs, ImagePreviewArgs } from './routes/route-args';

export function installImageScreens(): void {
  registerRoutePage<ImagePreviewArgs>(
    RouteName.imagePreviewPage,
    lazyPage(() => loadImageScreens().then((m) => m.ImagePreviewPage)),
  );
  registerRoutePage<ImageEditArgs>(
    RouteName.imageEditPage,
    lazyPage(() => loadImageScreens().then((m) => m.ImageEditPage)),
  );
}
