/*
 * Encrypts the text it is given with the given key and shows the result as a QR code under a
 * titled bar.
 */
import { useMemo } from 'react';
import { AppCrypto } from '../../utils/app_crypto';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { QrImage } from './qr_image';
import '../../theme/qrcode.css';
import { FixedText } from '../../new_models/fixed_texts';

export interface QRCodeControllerProps {
  plainText: string;
  keyText: string;
}

/** One code for the shop to scan: the encrypted form of the opener's text. */
export default function QRCodeController({ plainText, keyText }: QRCodeControllerProps) {
  // Encryption runs during drawing, so it is tied to its two inputs: a redraw with the same text
  // and key reuses the earlier result.
  const encrypted = useMemo(() => AppCrypto.encrypt(plainText, keyText), [plainText, keyText]);
  return (
    <DefaultNavBar title={FixedText.qrCode} frameId="qr-code-screen">
      <div className="qr-code-body">
        <QrImage text={encrypted} codeSize={250} />
      </div>
    </DefaultNavBar>
  );
}
