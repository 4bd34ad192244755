/*
 * Draws the beauty panel: category tabs, a row of items and a strength slider, all driven by one
 * BeautyPanelModel per opened sheet. Taps and slider moves go to the model, which calls the effect
 * editors and updates its observable category and pick; usePkValue redraws the sheet from those.
 * Strengths sit in the ability table and are not observable, so the sheet keeps a version counter
 * and the slider a local position. After each render of the sheet a layout effect scrolls the
 * current tab and picked item to the middle of their rows.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { injector } from '@core/di/injector';
import type { NavigationContext } from '@core/routes/app_navigator';
import { ZegoEffectsService } from '@core/services/zego/effects/zego_effects_service';
import type { BeautyAbilityTable } from '@core/services/zego/effects/zego_beauty_ability';
import { GlassCard } from '../glass_card/glass_card';
import { AppImage } from '../images/app_image';
import { kitText } from '../texts/kit_text_style';
import { usePkValue } from '../pk/pk_pieces';
import { BeautyPanelModel } from './beauty_panel_model';
import type { ButtonIcon, ZegoEffectItem } from './zego_beauty_data';
import './zego_beauty_bottom_sheet.css';

/**
 * An icon above an optional label. The picture gives up room for the border on both sides: at size
 * 48 it is 46 wide with the default border of 1 and 44 with the selected border of 2. Without a
 * border colour the border is still there but transparent.
 */
export function ZegoTextIconButton({ text, textStyle, icon, iconSize = 48, buttonSize = 74, onPressed, testId }: { text: string; textStyle: CSSProperties; icon: ButtonIcon; iconSize?: number; buttonSize?: number; onPressed: () => void; testId?: string }) {
  return (
    <button type="button" className="kv-beauty-item" data-testid={testId} style={{ width: buttonSize, height: buttonSize }} onClick={onPressed}>
      <span
        className="kv-beauty-item__icon"
        style={{
          width: iconSize, height: iconSize, borderStyle: 'solid', borderColor: icon.borderColor ?? 'transparent',
          borderWidth: icon.borderWidth ?? 1, borderRadius: icon.radius ?? 37,
        }}
      >
        <AppImage image={icon.image} size={iconSize - 2 * (icon.borderWidth ?? 1)} />
      </span>
      {text !== '' && <span style={{ ...textStyle, marginTop: 10, whiteSpace: 'nowrap' }}>{text}</span>}
    </button>
  );
}

/** The strength slider: whole positions from the minimum to the maximum; the value shows while dragging. */
export function ZegoBeautyEffectSlider({ value, min, max = 100, onChanged }: { value: number; min: number; max?: number; onChanged: (value: number) => void }) {
  // A local copy of the position, so the thumb follows the finger although a slide in the model
  // triggers no redraw of the parent.
  const [shown, setShown] = useState(value);
  const [dragging, setDragging] = useState(false);
  // Takes over a strength that changes from outside.
  useEffect(() => setShown(value), [value]);
  // Filled share of the track, which also places the label. From -100 to 100 a value of 0 gives
  // 0.5; from 0 to 100 it gives 0. max must be above min, or this divides by zero.
  const fraction = (shown - min) / (max - min);
  return (
    <div className="kv-beauty-slider" style={{ width: 320, height: 20 }}>
      {dragging && <span className="kv-beauty-slider__label" style={{ left: `calc(${fraction * 100}% - 16px)` }}>{Math.round(shown)}</span>}
      <input
        type="range"
        aria-label="Strength"
        min={min}
        max={max}
        step={1}
        value={shown}
        style={{ background: `linear-gradient(to right, #FFFFFF ${fraction * 100}%, rgba(0,0,0,0.3) ${fraction * 100}%)` }}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onBlur={() => setDragging(false)}
        onChange={(e) => {
          const position = Number(e.target.value);
          setShown(Math.trunc(position));
          // Passes the position on uncut; BeautyPanelModel.slide does its own cutting.
          onChanged(position);
        }}
      />
    </div>
  );
}

/** Centres a button in its list: the first centring of an opening jumps, later ones glide. */
function useCentring() {
  // One flag for both rows: the sheet calls the returned function for titles and items alike, so
  // once the title row has jumped into place, the first centring of an item already glides.
  const centred = useRef(false);
  return (button: HTMLElement | null | undefined, list: HTMLElement | null) => {
    if (!button || !list) return;
    const W = list.clientWidth;
    // Measured from the visible left edge of the list, so it already contains the current scroll;
    // that is why the target below starts from scrollLeft.
    const x = button.getBoundingClientRect().left - list.getBoundingClientRect().left;
    const w = button.offsetWidth;
    const max = list.scrollWidth - list.clientWidth;
    // With W 400, w 74, scrollLeft 100 and x 300, the button should sit at 163, so the target is
    // 100 - (163 - 300) = 237. The clamp keeps buttons near either end from asking for more scroll
    // than the list has.
    const target = Math.min(max, Math.max(0, list.scrollLeft - ((W - w) / 2 - x)));
    list.scrollTo({ left: target, behavior: centred.current ? 'smooth' : 'instant' });
    centred.current = true;
  };
}

function SliderArea({ model, version }: { model: BeautyPanelModel; version: number }) {
  // Called for the subscription alone: a new pick redraws this area, and model.slider() then reads
  // the new pick.
  usePkValue(model.selectedType);
  // Null hides the slider while the box keeps its height, so the sheet doesn't jump. The slider is
  // keyed by the picked type, so each pick starts with a fresh position and drag state.
  const slider = model.slider();
  return (
    <div style={{ height: 42 }} data-testid="beauty-slider-area" data-version={version}>
      {slider && <ZegoBeautyEffectSlider key={String(model.selectedType.value)} value={slider.value} min={slider.min} onChanged={(v) => model.slide(v)} />}
    </div>
  );
}

export function ZegoBeautyEffectSheet({ abilities }: { abilities: BeautyAbilityTable }) {
  // Created on the first render only; a different abilities table passed later is not taken over.
  const [model] = useState(() => new BeautyPanelModel(abilities));
  const category = usePkValue(model.currentCategory);
  const selected = usePkValue(model.selectedType);
  const [version, setVersion] = useState(0);
  const titles = useRef<HTMLDivElement>(null);
  const items = useRef<HTMLDivElement>(null);
  // Buttons by type. React calls the ref with null when a button goes away, so an entry can hold
  // null and readers must allow for it.
  const titleButtons = useRef(new Map<number, HTMLElement | null>());
  const itemButtons = useRef(new Map<number, HTMLElement | null>());
  const centre = useCentring();

  // Runs without a dependency list, before the browser paints. The pick comes from the model's
  // memory per category, so returning to a category brings its earlier pick back into the middle,
  // and a category without one starts at the left edge.
  useLayoutEffect(() => {
    centre(titleButtons.current.get(category.type), titles.current);
    const pick = model.selectionOf(category.type);
    const button = pick === undefined ? undefined : itemButtons.current.get(pick);
    if (!button) items.current?.scrollTo({ left: 0 });
    else centre(button, items.current);
    // after every build of the rows, not only a category change: an item tap centres the item
  });

  // The counter forces a redraw, and with it a centring, even when the tapped item was already the
  // picked one. A refused tap changes nothing.
  const tap = (item: ZegoEffectItem) => {
    if (model.tapItem(item)) setVersion((v) => v + 1);
  };

  return (
    <div className="kv-beauty-sheet" data-testid="beauty-sheet">
      <div className="kv-beauty-sheet__slider"><SliderArea model={model} version={version} /></div>
      <GlassCard blur={18} color="rgba(0, 0, 0, 0.7)" radius={[24, 24, 0, 0]} height={200} shadowBlur={4} border="none">
        <div style={{ height: 12 }} />
        <div className="kv-beauty-sheet__handle" />
        <div style={{ height: 8 }} />
        <div ref={titles} className="kv-beauty-sheet__titles" role="tablist">
          {model.categories.map((c) => (
            <button
              key={c.type}
              ref={(el) => { titleButtons.current.set(c.type, el); }}
              type="button"
              role="tab"
              aria-selected={c.type === category.type}
              className="kv-beauty-title"
              style={c.type === category.type ? kitText('text15', '#FFFFFF') : { ...kitText('text14', '#CCCCCC'), fontWeight: 400 }}
              onClick={() => model.selectCategory(c)}
            >
              {c.title}
            </button>
          ))}
        </div>
        <div style={{ height: 1, background: '#FFFFFF' }} />
        <div ref={items} className="kv-beauty-sheet__items">
          {category.items.map((item) => (
            <span key={item.type} ref={(el) => { itemButtons.current.set(item.type, el); }}>
              <ZegoTextIconButton
                testId="beauty-item"
                text={item.label}
                icon={item.type === selected ? item.selectedIcon : item.icon}
                textStyle={item.type === selected ? kitText('text10', '#FF6056') : kitText('textMed10', '#FFFFFF')}
                onPressed={() => tap(item)}
              />
            </span>
          ))}
        </div>
      </GlassCard>
    </div>
  );
}

/** The beauty panel of the video host: categories, items, the strength slider and resets. */
export class ZegoBeautyBottomSheet {
  /**
   * The default table is looked up at call time, so ZegoEffectsService must be registered by then
   * unless the caller passes a table. The promise settles with the dialog's own and carries no
   * result.
   */
  static async show(context: NavigationContext, abilities: BeautyAbilityTable = injector.get(ZegoEffectsService).abilities): Promise<void> {
    await context.pushDialog({
      barrierDismissible: true,
      barrierColor: 'rgba(23, 24, 33, 0.1)',
      render: () => (
        <div className="kv-beauty-host">
          <ZegoBeautyEffectSheet abilities={abilities} />
        </div>
      ),
    });
  }
}
