import { InlineIcon } from './icons';

import './metric_tile.css';

/** A small figure of a summary: the sales screen's metrics card and the stock view show it. */
export interface _MetricTile {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
}

/**
 * One `_MetricTile`: the icon on the gradient, the label above the value. The stock view's tiles
 * have always carried class names of their own, on the white of its page rather than the sales
 * screen's grey card.
 */
export function MetricTileView({ tile, classPrefix = 'metric-tile' }: { tile: _MetricTile; classPrefix?: 'metric-tile' | 'bo-metric' }) {
  return (
    <div className={classPrefix}>
      <span className={`${classPrefix}__icon`} aria-hidden="true">
        <InlineIcon icon={tile.icon} />
      </span>
      <span className={`${classPrefix}__text`}>
        <span className={`${classPrefix}__label`}>{tile.label}</span>
        <span className={`${classPrefix}__value`}>{tile.value}</span>
      </span>
    </div>
  );
}
