export { colourAt } from './colour-at';
export { HeatMapGrid, heatMapCellSize } from './heat-map-grid';
export type { HeatMapGridProps, HeatMapPoint } from './heat-map-grid';
