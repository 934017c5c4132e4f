import { memo } from 'react';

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
// Callers build the tile anew each time; a tile whose figures did not change is not drawn again.
export const MetricTileView = memo(function MetricTileView({ tile, classPrefix = 'metric-tile' }: _MetricTileViewProps) {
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
}, sameTile);

interface _MetricTileViewProps {
  tile: _MetricTile;
  classPrefix?: 'metric-tile' | 'bo-metric';
}

function sameTile(a: _MetricTileViewProps, b: _MetricTileViewProps): boolean {
  return a.classPrefix === b.classPrefix && a.tile.label === b.tile.label && a.tile.value === b.tile.value && a.tile.icon === b.tile.icon;
}
