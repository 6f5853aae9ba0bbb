/**
 * The English texts the app shows as they stand in either language, without a translation key.
 * They live here, one place on the lowest floor, so a loose literal elsewhere can be told from a
 * forgotten key. Odd spellings and spacing are the shown texts: keep them as written.
 */
const TEXTS = {
  // Failures
  error: 'Error',
  unexpectedErrorTitle: 'Unexpected Error',
  somethingWentWrong: 'Something went wrong',

  // Values and units
  notAvailable: 'N/A',
  dash: '-',
  dollarSign: '$',
  usd: 'USD',
  /** Card units, singular and plural; an earn rule and a purchase's earned value write them in lower case. */
  stamp: 'Stamp',
  stamps: 'Stamps',
  point: 'Point',
  points: 'Points',
  /** An earn rule's unit on a card without stamps or points. */
  percent: '%',
  female: 'Female',
  male: 'Male',
  homeDialCode: '+855',
  homeCountry: 'KH',
  khmerLanguage: 'ភាសាខ្មែរ',
  englishLanguage: 'English',
  versionUntilKnown: '1.0.0',

  // Permissions
  permissionDenied: 'Permission Denied',
  /** "Tesmoy" without the s, as shown. */
  locationPermissionMessage: 'Tesmoy needs to access your location.\nPlease open settings and enable permission.',
  notNow: 'Not Now',
  openSettings: 'Open Settings',
  settings: 'Settings',
  camera: 'Camera',
  photoLibrary: 'Photo Library',

  // Products and services
  noProductInformation: 'No product information!',
  failToGetProductInfo: 'Fail to get product info!',
  failToAddProductToCart: 'Fail to add product to cart!',
  failedToFetchProducts: 'failed to fetch products',
  bookNow: 'Book Now',
  unableToBooking: 'Unable to booking',

  // Sign-in and profile
  invalidPhoneNumber: 'Invalid phone number',
  keypadDelete: 'DEL',
  save: 'Save',
  cropper: 'Cropper',
  password: 'Password',
  currentPassword: 'Current Password',
  verify: 'Verify',
  currentPasswordRequired: 'Current password is require!!',
  invalidPassword: 'Invalid Password!',

  // Cards and redemption
  clickToApply: 'Click to Apply',
  next: 'Next',
  cardDetail: 'Card Detail',
  discountCard: 'Discount Card',
  redeem: 'Redeem',
  noRedeemRule: 'No redeem rule',
  appName: 'App Name',
  cardDataLabels: 'Card Type \nCard Number \nMember Since \nExpired On',
  earnRule: 'Earn Rule',
  viewCardTransactions: 'View transaction from this card',
  confirmDeleteCard: 'Are you sure to delete this card?',
  removeCard: 'Remove Card',
  untilNextUpgrade: 'Until Next Upgrade',
  warning: 'Warning',
  balanceUnderCondition: 'Your balance is under redeem condition!!',
  notEnoughBalance: "You don't have enough balance",
  cashBackRedemption: 'Cash Back Redeemtion',
  minimumRedeem: 'Minimum Redeem',
  maximumRedeem: 'Maximum Redeem',
  youHave: 'You have',
  pleaseInputRedeemValue: 'Please input redeem value',
  confirm: 'Confirm',
  confirmRedeem: 'Are you sure to redeem?',
  qrCode: 'QR Code',
  selectMembershipCardTitle: 'Select Membership Card',
  selectMembershipCard: 'Select a membership card',
  card: 'Card',
  cardBalance: 'Card Balance',
  redeemValue: 'Redeem Value',
  cancel: 'Cancel',
  ok: 'OK',
  notEnoughBalanceToRedeem: "You don't have enough balance to redeem.",
  inputYourBalance: 'Input your balance:',

  // History
  purchaseHistoryDetail: 'Purchase History Detail',
  purchasedItems: 'Purchased Items',

  // Checkout, pick-up and delivery
  thankYou: 'Thank for your purchase! 💚💚💚',
  noShop: 'No Shop',
  estimating: 'Estimating....',
  noPermissionDistance: 'Can not calculate distance, location permission was denied.',
  dismissed: 'dismissed',
  lookingForStreet: 'Looking for street',
  deliveryInformation: 'Delivery Information',
  fullName: 'Full Name',
  phoneNumber: 'Phone Number',
  address: 'Address',
  note: 'Note',
  done: 'Done',
  fullNameRequired: 'Full Name is required!',
  phoneRequired: 'Phone number is required!',
  addressRequired: 'Address is required!',
};

/** Typed as plain texts, so a field or state that starts with one can take any other text. */
export const FixedText: Readonly<Record<keyof typeof TEXTS, string>> = TEXTS;

/** The fixed texts that carry values; each keeps its spacing exactly. */
export const FixedTemplate = {
  settingsPromptMessage: (name: string) => `Tesmoys needs to access your ${name}.\n\nPlease open settings and enable permission.`,
  memberSince: (date: string) => `Member Since: ${date}`,
  /** One earn rule: the "to" part comes only with a maximum. */
  earnRule: (points: string, unit: string, from: string, sign: string, to: string | undefined, validUntil: string) =>
    `- Get ${points} ${unit} for every purchase  \nFrom ${from} ${sign} ${to === undefined ? '' : `to ${to} ${sign}`}\nValid until ${validUntil}`,
  youHave: (balance: string, sign: string) => `${FixedText.youHave} ${balance} ${sign}`,
  minBalance: (amount: string) => `Min Balance: ${amount}`,
  maxBalance: (amount: string) => `Max Balance: ${amount}`,
  valueBetween: (min: string, max: string, sign: string) => `Value must be between ${min} ${sign} and ${max} ${sign}`,
  totalBelowRedeem: (total: string, value: string, sign: string) => `Total purchase ${total} ${sign} < redeem value ${value} ${sign}`,
  inputBelowMin: (amount: string, min: string, sign: string) => `Input balance ${amount} ${sign} must be bigger than min balance redeem ${min} ${sign}`,
  reason: (note: string) => `Reason: ${note}`,
  itemQuantity: (quantity: string, price: string, currency: string) => `Qty: ${quantity}     Unit Price: ${price} ${currency}`,
  itemSubTotal: (amount: string, currency: string) => `Sub Total:  ${amount} ${currency}`,
};
