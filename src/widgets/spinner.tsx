import type { CSSProperties } from 'react';
import './spinner.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * A turning arc, as antd-mobile's SpinLoading draws it, animated by CSS alone: the lists on the first
 * screen show it without loading an animation library. It keeps SpinLoading's class name, by which the
 * browser tests find a spinner left on screen.
 */
export function Spinner({ size = 32, color, label }: { size?: number; color: string; label: string }) {
  const style = { '--spinner-size': `${size}px`, '--spinner-color': color } as CSSProperties;
  return (
    <div className="spinner adm-spin-loading" style={style} role="img" aria-label={label}>
      <svg className="spinner-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className="spinner-arc"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
