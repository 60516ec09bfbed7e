import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent, VisualMapComponent } from 'echarts/components';
import * as echarts from 'echarts/core';

// The chart and component kinds the app's charts use: the steps over a run, the console's distance by day.
echarts.use([LineChart, GridComponent, TooltipComponent, VisualMapComponent]);
