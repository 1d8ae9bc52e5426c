import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LabelLayout } from 'echarts/features';

// Only the pieces the statistics pages draw: columns, doughnuts, their grid and tooltip,
// and the label layout that keeps the doughnut's labels apart.
echarts.use([BarChart, PieChart, GridComponent, TooltipComponent, SVGRenderer, LabelLayout]);

export { echarts };
