/*
 * Renders a list of 10,000 rows below a header in one scroller and checks that few rows reach the
 * document.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { VirtualRows } from './VirtualRows.tsx';

function LongList({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} style={{ height: 600, overflow: 'auto' }}>
      <p>Header card</p>
      <VirtualRows
        scroller={scroller}
        count={count}
        estimateSize={60}
        aria-label="Members"
        rowKey={(i) => `m${i}`}
        renderRow={(i) => <span>Member {i}</span>}
      />
    </div>
  );
}

describe('VirtualRows', () => {
  it('keeps only the first rows of a long list in the document, after the header', () => {
    render(<LongList count={10_000} />);
    // Drawn in the first render, without waiting for the scroller to be measured.
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    // The count follows from the viewport: 690 px at 60 px a row shows 12 rows, plus 6 of
    // overscan, well under 40.
    expect(rows.length).toBeLessThan(40);
    expect(screen.getByText('Member 0')).toBeInTheDocument();
    // Tells assistive technology the full length, which the drawn rows alone would understate.
    expect(rows[0]).toHaveAttribute('aria-setsize', '10000');
    expect(screen.getByText('Header card')).toBeInTheDocument();
  });
});
