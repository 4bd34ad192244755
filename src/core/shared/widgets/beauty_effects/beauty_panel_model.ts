import type { BeautyAbilityTable } from '@core/services/zego/effects/zego_beauty_ability';
import { isReset, type ZegoBeautyType } from '@core/services/zego/effects/zego_beauty_type';
import { PkValue } from '../pk/pk_battle_clock';
import { singleMakeups, ZegoEffectModelType, zegoBeautyData, type ZegoEffectItem, type ZegoEffectModel } from './zego_beauty_data';

/**
 * The panel's choosing rules apart from drawing: the current category, the picked item, the
 * last pick per category (a style look and the single makeups exclude each other there), and
 * the editor calls of taps, the slider and a reset. Strengths live in the ability table.
 */
export class BeautyPanelModel {
  readonly categories = zegoBeautyData();
  readonly selectedType = new PkValue<ZegoBeautyType | null>(null);
  readonly currentCategory: PkValue<ZegoEffectModel>;
  private readonly perCategory = new Map<ZegoEffectModelType, ZegoBeautyType>();

  constructor(private readonly abilities: BeautyAbilityTable) {
    const first = this.categories[0];
    if (!first) throw new Error('no beauty categories');
    this.currentCategory = new PkValue(first);
  }

  selectionOf(category: ZegoEffectModelType): ZegoBeautyType | undefined {
    return this.perCategory.get(category);
  }

  updateSelectedModelType(type: ZegoBeautyType | null): void {
    this.selectedType.set(type);
    if (type === null) return;
    const category = this.currentCategory.value.type;
    this.perCategory.set(category, type);
    if (category === ZegoEffectModelType.style) {
      for (const c of singleMakeups) this.perCategory.delete(c);
    } else if ((singleMakeups as readonly ZegoEffectModelType[]).includes(category)) {
      this.perCategory.delete(ZegoEffectModelType.style);
    }
  }

  selectCategory(category: ZegoEffectModel): void {
    this.currentCategory.set(category);
    this.updateSelectedModelType(this.perCategory.get(category.type) ?? null);
  }

  /** A tap on an item; false when the item has no ability (stickers, background, table not loaded). */
  tapItem(item: ZegoEffectItem): boolean {
    const ability = this.abilities.get(item.type);
    if (!ability) return false;
    ability.editor.enable(true);
    ability.editor.apply(ability.currentValue);
    this.updateSelectedModelType(item.type);
    if (isReset(item.type)) this.resetCategory();
    return true;
  }

  /** Every item of the current category back to its default strength. */
  resetCategory(): void {
    for (const item of this.currentCategory.value.items) {
      const ability = this.abilities.get(item.type);
      if (!ability) continue;
      ability.currentValue = ability.defaultValue;
      ability.editor.apply(ability.defaultValue);
    }
  }

  /** The slider of the picked effect: its value and minimum; none for no pick or a reset. */
  slider(): { value: number; min: number } | null {
    const type = this.selectedType.value;
    if (type === null || isReset(type)) return null;
    const ability = this.abilities.get(type);
    return ability ? { value: ability.currentValue, min: ability.minValue } : null;
  }

  /** A slider move: the position cut to a whole number becomes the strength. */
  slide(position: number): void {
    const type = this.selectedType.value;
    if (type === null) return;
    const ability = this.abilities.get(type);
    if (!ability || !Number.isFinite(position)) return;
    ability.currentValue = Math.trunc(position);
    ability.editor.apply(ability.currentValue);
  }
}
