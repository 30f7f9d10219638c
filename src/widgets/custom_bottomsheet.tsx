import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppSize } from '../basic/const';
import './custom_bottomsheet.css';

const VISIBLE_ROWS = 5;

/** Five rows and a hint of the sixth when the list scrolls; otherwise exactly as many rows as items. */
export function bottomSheetHeight(itemCount: number, cellHeight: number): number {
  return itemCount > VISIBLE_ROWS ? VISIBLE_ROWS * cellHeight + 10 : itemCount * cellHeight;
}

interface SheetProps {
  items: readonly string[];
  highlightFirst: boolean;
  onClose: (index: number | null) => void;
}

function Sheet({ items, highlightFirst, onClose }: SheetProps) {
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
    >
      <ul className="bottom-sheet" role="listbox">
        {items.map((item, index) => (
          <li key={`${index}-${item}`} className="bottom-sheet-row">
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

  /** Shows the list from the bottom; resolves with the chosen index, or null when dismissed. */
  build(
    items: readonly string[],
    {
      highlightFirst = false,
      onSelect,
    }: { highlightFirst?: boolean; onSelect?: (item: string) => void } = {},
  ): Promise<number | null> {
    return new Promise((resolve) => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      const onClose = (index: number | null) => {
        if (index !== null) onSelect?.(items[index] ?? '');
        resolve(index);
        setTimeout(() => {
          root.unmount();
          container.remove();
        });
      };
      root.render(<Sheet items={items} highlightFirst={highlightFirst} onClose={onClose} />);
    });
  },
};
