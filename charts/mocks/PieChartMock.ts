import { faker } from '@faker-js/faker/locale/en';

import { ChartTypes } from '../enums';
import type { PieChartExport, PieChartSerie } from '../types';
import { chartExportMock } from './ChartMock';

/** A slice with a random UUID key, product name, whole value from 50 to 1000 and colour name. */
export function pieChartSerieMock(overrides?: Partial<PieChartSerie>): PieChartSerie {
  const value = faker.number.int({ min: 50, max: 1000 });
  return {
    key: faker.string.uuid(),
    name: faker.commerce.productName(),
    value,
    color: faker.color.human(),
    valueFormatted: value,
    ...overrides,
  };
}

/** A pie record whose total follows the slices used (the overrides' slices when given). */
export function pieChartMock(overrides?: Partial<PieChartExport>): PieChartExport {
  const series = overrides?.series ?? [pieChartSerieMock(), pieChartSerieMock()];
  return {
    ...chartExportMock(),
    type: ChartTypes.Pie,
    series,
    totalValue: series.reduce((total, slice) => total + slice.value, 0),
    ...overrides,
  };
}
