import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSize } from '../basic/const';
import { openModalLayer } from './modal_layer';
import './custom_bottomsheet.css';

const VISIBLE_ROWS = 5;

/** Five rows and a hint of the sixth when the list scrolls; otherwise exactly as many rows as items. */
export function bottomSheetHeight(itemCount: number, cellHeight: number): number {
  return itemCount > VISIBLE_ROWS ? VISIBLE_ROWS * cellHeight + 10 : itemCount * cellHeight;
}

interface SheetProps {
  items: readonly string[];
  label: string;
  highlightFirst: boolean;
  onClose: (index: number | null) => void;
}

function Sheet({ items, label, highlightFirst, onClose }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<number | null>(null);
  const cellHeight = CustomBottomSheet.cellHeight();
  const close = (index: number | null) => {
    setResult(index);
    setVisible(false);
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={() => close(null)}
      afterClose={() => onClose(result)}
      bodyStyle={{ height: bottomSheetHeight(items.length, cellHeight) }}
      // Inside the modal layer the sheet's root is rendered into, not beside it in the body.
      getContainer={null}
    >
      <ul className="bottom-sheet" role="listbox" aria-label={label}>
        {items.map((item, index) => (
          <li key={`${index}-${item}`} role="none" className="bottom-sheet-row">
            <button
              type="button"
              role="option"
              aria-selected={false}
              className={
                highlightFirst && index === 0 ? 'bottom-sheet-cell highlighted' : 'bottom-sheet-cell'
              }
              style={{ height: cellHeight }}
              onClick={() => close(index)}
            >
              {item}
            </button>
          </li>
        ))}
      </ul>
    </Popup>
  );
}

let cachedCellHeight: number | null = null;

export const CustomBottomSheet = {
  cellHeight(): number {
    cachedCellHeight ??= AppSize.realValue(90);
    return cachedCellHeight;
  },

  /**
   * Shows the list from the bottom, a modal dialog named `label`; resolves with the chosen index, or null
   * when dismissed.
   */
  build(
    items: readonly string[],
    {
      label,
      highlightFirst = false,
      onSelect,
    }: { label: string; highlightFirst?: boolean; onSelect?: (item: string) => void },
  ): Promise<number | null> {
    return new Promise((resolve) => {
      const layer = openModalLayer(label);
      const root = createRoot(layer.element);
      const onClose = (index: number | null) => {
        if (index !== null) onSelect?.(items[index] ?? '');
        resolve(index);
        setTimeout(() => {
          root.unmount();
          layer.close();
        });
      };
      root.render(<Sheet items={items} label={label} highlightFirst={highlightFirst} onClose={onClose} />);
    });
  },
};
