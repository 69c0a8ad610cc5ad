/** A small bar chart of one figure per day, drawn as SVG with each bar labelled for screen readers. */
export function BarChart({
  title,
  bars,
}: {
  title: string;
  bars: { label: string; value: number }[];
}) {
  const top = Math.max(1, ...bars.map((b) => b.value));
  const width = 40;
  const height = 120;
  return (
    <figure className="chart">
      <figcaption>{title}</figcaption>
      <svg viewBox={`0 0 ${bars.length * width} ${height + 20}`} role="img" aria-label={title}>
        {bars.map((bar, i) => {
          const h = (bar.value / top) * height;
          return (
            <g key={bar.label}>
              <rect x={i * width + 6} y={height - h} width={width - 12} height={h}>
                <title>{`${bar.label}: ${bar.value}`}</title>
              </rect>
              <text x={i * width + width / 2} y={height + 14} textAnchor="middle">
                {bar.label.slice(5)}
              </text>
            </g>
          );
        })}
      </svg>
    </figure>
  );
}
