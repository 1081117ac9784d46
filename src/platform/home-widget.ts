/** One request to the host to redraw a home-screen widget. */
export interface HomeWidgetUpdate {
  /** The widget's name in the home-widget service ("week", "month", "todo"). */
  readonly name: string;
  /** The host's provider class, relative to the application's package. */
  readonly androidName: string;
}

/** The host side of the home-screen widgets: it redraws a widget from the app's data. */
export interface HomeWidgetBridge {
  /** Asks the host to redraw one widget; answers whether it did. */
  updateWidget(update: HomeWidgetUpdate): Promise<boolean>;
}

/**
 * A browser has no home screen to draw on: the web form keeps each request, so the app's
 * behaviour stays observable, and reports success.
 */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  readonly calls: HomeWidgetUpdate[] = [];

  async updateWidget(update: HomeWidgetUpdate): Promise<boolean> {
    this.calls.push({ name: update.name, androidName: update.androidName });
    return true;
  }
}

let bridge: HomeWidgetBridge = new WebHomeWidgetBridge();

export function homeWidgetBridge(): HomeWidgetBridge {
  return bridge;
}

/** Installs the host's bridge (or a test double); the web form is the default. */
export function setHomeWidgetBridge(next: HomeWidgetBridge): void {
  bridge = next;
}
