export interface AlertOptions {
  title?: string;
  message?: string;
  buttons: string[];
  /** A tap outside closes the dialog unless this is false. */
  dismissible?: boolean;
}

/**
 * An iOS-style alert over the current page; resolves with the index of the button chosen. The
 * alert component is loaded on first use: most screens never show one.
 */
export async function showAlert(opts: AlertOptions): Promise<number | undefined> {
  const { presentAlert } = await import('./alert_present');
  return presentAlert(opts);
}
