// A segmented control of sliding segments, one per value: the segment of value i shows label i
// split at every " - " into stacked, centred lines, scaled down to fit its segment. Choosing a
// segment calls back with its value.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, prefersDark, type Argb } from '../../ui/colors.ts';
import { fontFamilyCss, FontFamilies } from '../../ui/textStyles.ts';

export interface SegmentedOptionControlProps {
  /** One label per option, by position. */
  readonly labels: readonly string[];
  /** One value per option; the caller passes ["1", "2"] when the content gives none. */
  readonly values: readonly string[];
  readonly selectedValue: string;
  readonly onChanged: (value: string) => void;
}

/** The platform's tertiary system fill, light and dark. */
const TERTIARY_FILL = { light: 0x1f767680 as Argb, dark: 0x3d767680 as Argb };
const THUMB = { light: 0xffffffff as Argb, dark: 0xff636366 as Argb };
const LABEL_SEPARATOR = ' - ';

/** A label's lines: split at every " - ". */
export function segmentLabelLines(label: string | undefined): string[] {
  return (label ?? '').split(LABEL_SEPARATOR);
}

/** Scales its content down (never up) so that it fits the box it is given. */
function FitContain({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const measure = () => {
      const width = inner.scrollWidth;
      const height = inner.scrollHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, outer.clientWidth / width, outer.clientHeight / height));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <div ref={content} style={{ transform: scale === 1 ? undefined : `scale(${scale})`, whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

export function SegmentedOptionControl({ labels, values, selectedValue, onChanged }: SegmentedOptionControlProps): ReactNode {
  const dark = prefersDark();
  const selectedIndex = values.indexOf(selectedValue);
  return (
    <div
      role="radiogroup"
      data-testid="segmented-option-control"
      style={{
        position: 'relative',
        display: 'flex',
        borderRadius: 9,
        padding: 2,
        background: cssColor(dark ? TERTIARY_FILL.dark : TERTIARY_FILL.light),
        fontFamily: fontFamilyCss(FontFamilies.inter),
      }}
    >
      {selectedIndex >= 0 && (
        <div
          aria-hidden
          data-segment-thumb=""
          style={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            left: `calc(2px + (100% - 4px) * ${selectedIndex} / ${values.length})`,
            width: `calc((100% - 4px) / ${values.length})`,
            borderRadius: 7,
            background: cssColor(dark ? THUMB.dark : THUMB.light),
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.12)',
            transition: 'left 250ms ease',
          }}
        />
      )}
      {values.map((value, index) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={value === selectedValue}
          onClick={() => onChanged(value)}
          style={{
            position: 'relative',
            flex: '1 1 0',
            minWidth: 0,
            height: 40,
            padding: '2px 3px',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            font: 'inherit',
            fontSize: 13,
            fontWeight: value === selectedValue ? 600 : 500,
            color: dark ? 'white' : 'black',
          }}
        >
          <FitContain>
            {segmentLabelLines(labels[index]).map((line, lineIndex) => (
              <div key={lineIndex} style={{ textAlign: 'center', lineHeight: 1.15 }}>
                {line}
              </div>
            ))}
          </FitContain>
        </button>
      ))}
    </div>
  );
}
