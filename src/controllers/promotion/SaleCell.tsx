import { useState } from 'react';

/** A promotion's picture, as wide as the screen and 2.5/4 of it high; a shimmer while it cannot be shown. */
export function SaleCell({ picture }: { picture: string }) {
  const [failed, setFailed] = useState<string | undefined>();
  const broken = picture === '' || failed === picture;
  return (
    <div className="sale-cell">
      {broken ? (
        <div className="shimmer sale-cell-image" data-testid="sale-cell-placeholder" />
      ) : (
        <img className="sale-cell-image" src={picture} alt="" loading="lazy" onError={() => setFailed(picture)} />
      )}
    </div>
  );
}
