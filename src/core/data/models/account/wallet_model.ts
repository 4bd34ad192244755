/*
 * Moves three nullable amounts between JSON and a typed object, with coin and bean as reals and
 * money as an integer.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optDouble, optInt } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface WalletModelInit {
  coin?: number | null;
  bean?: number | null;
  money?: number | null;
}

export class WalletModel {
  readonly coin: number | null;
  readonly bean: number | null;
  readonly money: number | null;

  constructor(init: WalletModelInit = {}) {
    this.coin = init.coin ?? null;
    this.bean = init.bean ?? null;
    this.money = init.money ?? null;
  }

  static fromJson(json: unknown): WalletModel {
    const R = 'WalletModel';
    const m = asJsonMap(json, R);
    // The readers differ on purpose: bean 2.5 is accepted and coin 10 stays 10, but money 3.5
    // fails with WalletModel and money.
    return new WalletModel({
      coin: optDouble(m, 'coin', R),
      bean: optDouble(m, 'bean', R),
      money: optInt(m, 'money', R),
    });
  }

  toJson(): JsonObject {
    return {
      coin: this.coin,
      bean: this.bean,
      money: this.money,
    };
  }

  equals(other: unknown): boolean {
    // Two wallets with equal amounts are not equal here, so this cannot tell whether a balance
    // changed.
    return this === other;
  }

  toString(): string {
    return instanceText('WalletModel');
  }
}
