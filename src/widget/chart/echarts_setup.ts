import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// Only the pieces the statistics pages draw: columns, doughnuts, their grid and tooltip.
echarts.use([BarChart, PieChart, GridComponent, TooltipComponent, SVGRenderer]);

export { echarts };
