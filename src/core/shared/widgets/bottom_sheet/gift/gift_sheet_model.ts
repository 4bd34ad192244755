import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';

export const giftsPerPage = 8;
export const luckyComboWindowMs = 2000;
export const quantityTexts = ['1', '10', '30', '100'] as const;
export const insufficientCoinsText = 'Insufficient coins, please recharge';

/** The catalogue cut into pages of eight, in catalogue order. */
export function giftPages<T>(gifts: readonly T[], size = giftsPerPage): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < gifts.length; i += size) pages.push(gifts.slice(i, i + size));
  return pages;
}

/** Whether a balance covers count gifts of the given unit price. */
export function canAfford(balance: number, count: number, gift: GiftModel): boolean {
  return !(balance < count * (gift.coin ?? 0));
}

export interface GiftSheetPorts {
  /** The wallet balance; none while the wallet or its coins are not loaded. */
  balance(): number | null;
  toast(message: string): void;
  onSend(gift: GiftModel, count: number): void;
  close(): void;
}

export interface GiftSheetView {
  readonly tab: number;
  readonly selected: GiftModel | null;
  readonly comboVisible: boolean;
  readonly comboCount: number;
}

/**
 * The gift sheet's choosing and sending rules, free of drawing. A normal gift is reported at once
 * when affordable; a lucky gift opens a 2 s combo window that each affordable tap restarts, and
 * reports the gift selected when it ends. An unaffordable tap does not count, clearing the
 * selection ends the window, and a disposed sheet reports nothing.
 */
export class GiftSheetModel {
  private view: GiftSheetView = { tab: 0, selected: null, comboVisible: false, comboCount: 1 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reported = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: GiftSheetPorts) {}

  get state(): GiftSheetView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<GiftSheetView>): void {
    this.view = { ...this.view, ...changes };
    this.listeners.forEach((l) => l());
  }

  selectTab(tab: number): void {
    this.cancelWindow();
    this.set({ tab, selected: null, comboVisible: false });
  }

  selectGift(gift: GiftModel): void {
    this.set({ selected: gift });
  }

  sendGift(quantity: number): void {
    const gift = this.view.selected;
    if (gift === null || this.reported || this.disposed) return;
    if (gift.type === EGiftType.normal) {
      this.sendNormalGift(gift, quantity);
      return;
    }
    // the first press of a lucky gift is not compared with the balance: the server refuses it if need be
    this.set({ comboCount: quantity, comboVisible: true });
    this.startWindow();
  }

  comboTap(): void {
    const gift = this.view.selected;
    if (gift === null || !this.view.comboVisible || this.disposed) return;
    const next = this.view.comboCount + 1;
    const balance = this.ports.balance();
    if (balance !== null && !canAfford(balance, next, gift)) {
      this.ports.toast(insufficientCoinsText);
      return;
    }
    this.set({ comboCount: next });
    this.startWindow();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelWindow();
    this.listeners.clear();
  }

  private sendNormalGift(gift: GiftModel, quantity: number): void {
    const balance = this.ports.balance();
    if (balance === null) return;
    if (!canAfford(balance, quantity, gift)) {
      this.ports.toast(insufficientCoinsText);
      return;
    }
    this.report(gift, quantity);
  }

  private startWindow(): void {
    this.cancelWindow();
    this.timer = setTimeout(() => this.sendLuckyGift(), luckyComboWindowMs);
  }

  private cancelWindow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private sendLuckyGift(): void {
    this.timer = null;
    if (this.disposed) return;
    this.set({ comboVisible: false });
    const gift = this.view.selected;
    if (gift === null || this.ports.balance() === null) return;
    this.report(gift, this.view.comboCount);
  }

  private report(gift: GiftModel, count: number): void {
    this.reported = true;
    this.ports.onSend(gift, count);
    this.ports.close();
  }
}
