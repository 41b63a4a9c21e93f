// Chart.js settings of the app's two chart kinds, built from the screens' models.
import type { ChartConfiguration } from 'chart.js'
import type { DoughnutModel, LineModel } from './periodchart'

const ACCENT = '#49c60b'
const FONT = { size: 12 }

export function lineConfig(model: LineModel): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: [...model.labels],
      datasets: [
        {
          label: '',
          data: [...model.data],
          borderColor: ACCENT,
          backgroundColor: 'rgba(73, 198, 11, 0.12)',
          pointBackgroundColor: ACCENT,
          pointRadius: 3,
          borderWidth: 2,
          // Monotone curves never dip below a zero point.
          cubicInterpolationMode: 'monotone',
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: { legend: { display: false }, tooltip: { titleFont: FONT, bodyFont: FONT, displayColors: false } },
      scales: {
        x: { ticks: { font: FONT, color: '#888' }, grid: { display: false } },
        y: { beginAtZero: true, ticks: { font: FONT, color: '#888', precision: 0 }, grid: { color: '#eee' } },
      },
    },
  }
}

export function doughnutConfig(model: DoughnutModel): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: [...model.labels],
      datasets: [{ data: [...model.values], backgroundColor: [...model.colors], borderWidth: 1 }],
    },
    options: {
      responsive: false,
      animation: false,
      plugins: { legend: { display: false }, tooltip: { titleFont: FONT, bodyFont: FONT } },
    },
  }
}
