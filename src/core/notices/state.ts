import { action, computed, makeObservable, observable, observableRef } from 'mobx';

export type ToastKind = 'plain' | 'success' | 'fail' | 'info' | 'stop';
export type AlertButton = { text: string; onPress?: () => void };
export type AlertOptions = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Defaults to false: a question stays until it is answered; callers opt in to dismissal. */
  cancelable?: boolean;
};

export type Toast = { kind: ToastKind; text: string };
export type PendingAlert = { id: number; options: AlertOptions };
/** Where a toast may be drawn: the host's root layer, the host's modal, or an open overlay (by id). */
export type Surface = 'root' | 'host' | number;

export const TOAST_MS = 2000;

class NoticeState {
  toast: Toast | null = null;
  progress: string | null = null;
  alerts: readonly PendingAlert[] = [];
  overlays: readonly number[] = [];
  /**
   * Later modals cover earlier ones (Android dialogs, web portals), so when an
   * overlay opens under a showing progress or alert the host remounts its modal
   * under a new key to come back on top.
   */
  restack = 0;

  private lastAlertId = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<NoticeState, 'dropToast'>(this, {
      toast: observableRef,
      progress: observable,
      alerts: observableRef,
      overlays: observableRef,
      restack: observable,
      hostVisible: computed,
      top: computed,
      showToast: action,
      dropToast: action,
      setProgress: action,
      raiseAlert: action,
      closeAlert: action,
      openOverlay: action,
      closeOverlay: action,
      reset: action,
    });
  }

  get hostVisible(): boolean {
    return this.progress !== null || this.alerts.length > 0;
  }

  /** The topmost modal layer; a toast is drawn there so no modal hides it. */
  get top(): Surface {
    if (this.hostVisible) return 'host';
    return this.overlays[this.overlays.length - 1] ?? 'root';
  }

  showToast(kind: ToastKind, text: string): void {
    clearTimeout(this.toastTimer);
    this.toast = { kind, text };
    this.toastTimer = setTimeout(() => this.dropToast(), TOAST_MS);
  }

  private dropToast(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toast = null;
  }

  setProgress(text: string | null): void {
    this.progress = text;
  }

  raiseAlert(options: AlertOptions): void {
    this.alerts = [...this.alerts, { id: ++this.lastAlertId, options }];
  }

  /** Returns false when the alert was already closed, so a second tap runs nothing. */
  closeAlert(id: number): boolean {
    if (!this.alerts.some((alert) => alert.id === id)) return false;
    this.alerts = this.alerts.filter((alert) => alert.id !== id);
    return true;
  }

  openOverlay(id: number): void {
    this.overlays = [...this.overlays.filter((open) => open !== id), id];
    if (this.hostVisible) this.restack += 1;
  }

  closeOverlay(id: number): void {
    this.overlays = this.overlays.filter((open) => open !== id);
  }

  reset(): void {
    this.dropToast();
    this.progress = null;
    this.alerts = [];
  }
}

export const noticeState = new NoticeState();

export function pressAlertButton(id: number, button: AlertButton): void {
  if (noticeState.closeAlert(id)) button.onPress?.();
}

export function cancelAlert(alert: PendingAlert): void {
  if (alert.options.cancelable) noticeState.closeAlert(alert.id);
}

export const notices = {
  toast(kind: ToastKind, text: string): void {
    noticeState.showToast(kind, text);
  },
  showProgress(text: string): void {
    noticeState.setProgress(text);
  },
  hideProgress(): void {
    noticeState.setProgress(null);
  },
  alert(options: AlertOptions): void {
    noticeState.raiseAlert(options);
  },
  reset(): void {
    noticeState.reset();
  },
};
