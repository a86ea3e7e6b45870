/**
 * The alerts the app has asked for. On the web the app draws them itself (AlertHost shows the first
 * waiting one); on phones the system draws them and only the record of what was asked is kept here.
 * Tests read it to see what the user was shown.
 */

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap beside the alert (or the back key) may dismiss it. */
  cancelable?: boolean;
}

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

let nextId = 1;
let waiting: ShownAlert[] = [];
let shown: ShownAlert[] = [];
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of listeners) listener();
}

function record(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions): ShownAlert {
  const alert: ShownAlert = { id: nextId++, title, message, buttons, options };
  shown = [...shown, alert];
  return alert;
}

export const alertQueue = {
  /** Keeps the record of an alert that the system draws. */
  record(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions): ShownAlert {
    const alert = record(title, message, buttons, options);
    changed();
    return alert;
  },

  /** Queues an alert that the app draws; alerts are shown one at a time, first come first. */
  enqueue(title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions): ShownAlert {
    const alert = record(title, message, buttons, options);
    waiting = [...waiting, alert];
    changed();
    return alert;
  },

  /** The alert on screen, if any. */
  current(): ShownAlert | undefined {
    return waiting[0];
  },

  /** The alerts still to be answered, the one on screen first. */
  waiting(): readonly ShownAlert[] {
    return waiting;
  },

  /** Every alert asked for since the last clear, answered or not. */
  shown(): readonly ShownAlert[] {
    return shown;
  },

  /**
   * Answers the alert on screen with its button at `index` (or with the given text): the alert goes
   * away first, then the button's handler runs, so a handler may itself raise the next alert.
   */
  press(button: number | string): void {
    const alert = waiting[0];
    if (!alert) throw new Error('No alert is shown');
    const index = typeof button === 'number' ? button : alert.buttons.findIndex((b) => b.text === button);
    const target = alert.buttons[index];
    if (!target) throw new Error(`The alert "${alert.title}" has no button ${JSON.stringify(button)}`);
    waiting = waiting.slice(1);
    changed();
    target.onPress?.();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets every alert, waiting or shown; for tests. */
  clear(): void {
    waiting = [];
    shown = [];
    changed();
  },
};
