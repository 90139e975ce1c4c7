import type { Section } from './WhyVesmorParagraph';

/** The programmes page, built into the app; the pages its links open are settings. */
export const whyVesmorSections: Section[] = [
  {
    id: '1',
    title: 'Programs and Services',
    paragraphs: [
      {
        value:
          'Vesmor stands behind the pros who install its water heaters and boilers. Our programmes help you win more jobs, finance them for your customers and keep every system running.',
      },
      {
        value: 'Join Corvessa, the Vesmor contractor programme, for priority technical support, extended warranties and homeowner leads in your area.',
        link: 'Corvessa',
        url: 'proEnrolment',
      },
      {
        value: 'Offer Consumer Financing through our finance partner, so a new water heater never has to wait for your customer’s budget.',
        link: 'Consumer Financing',
        url: 'proFinancing',
      },
      {
        value: 'Become a monitoring dealer and receive remote diagnostic alerts from your customers’ connected water heaters, often before they notice a problem.',
        link: 'monitoring dealer',
        url: 'wifiModule',
      },
      {
        value: 'We offer in-person and remote training across the United States and Canada, with classes for new installers and seasoned pros alike.',
        link: 'training',
        url: 'trainingPortal',
      },
    ],
  },
  {
    id: '2',
    title: 'Residential Products',
    paragraphs: [
      {
        value: 'Vesmor Tankless Water Heaters deliver endless hot water from a compact unit on the wall. Add the Kelvo Wi-Fi control module to make them smart.',
        link: 'Tankless Water Heaters',
        url: 'tanklessProducts',
        link2: 'Kelvo',
        url2: 'wifiModule',
      },
      {
        value: 'Home Heating from Vesmor covers condensing boilers, direct-vent and vent-free heaters, for comfort in every room.',
        link: 'Home Heating',
        url: 'homeHeatingBoilers',
      },
    ],
  },
  {
    id: '3',
    title: 'Commercial Products',
    paragraphs: [
      {
        value: 'For commercial installations, Vesmor commercial water heating, hybrid and rack systems scale to restaurants, hotels and apartment buildings.',
        link: 'commercial installations',
        url: 'commercialResources',
      },
    ],
  },
];
