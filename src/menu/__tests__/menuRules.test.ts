/*
 * Checks the pure rules behind the menu on plain records, without rendering: which entries the
 * icon list holds and in what order, how a network's link is read, and what sharing the app hands
 * over.
 */
import { buildMenuIconList, shareContent } from '@/menu/menuRules';

/**
 * Distinct numbers stand for the image sources, so that a swapped picture shows up in the
 * comparison.
 */
const pictures = { whatsapp: 1, instagram: 2, youtube: 3, site: 4 };
const settings = { station_address: 'Rua A, 1', station_site_url: 'https://zenite.test/' };

describe('buildMenuIconList', () => {
  it('pictures WhatsApp, Instagram and YouTube, keeps the others as received, then adds address, phone and site', () => {
    // The two `extra` fields tell the paths apart: an entry without a picture passes through
    // whole, while a pictured one is rebuilt from known fields and loses the rest.
    const facebook = { name: 'facebook', is_home_icon: '1', link: 'zenitefm', extra: 'kept' };
    const whatsapp = {
      name: 'WhatsApp',
      icon_type: 'font',
      is_home_icon: '0',
      link: '5531',
      rss_feed: '',
      extra: 'dropped',
    };
    const showAddress = jest.fn();
    const { list, stationPart } = buildMenuIconList(
      { phone_number: '(31) 3290-1000', social_networks: [facebook, whatsapp, 'junk', null] },
      { settings, pictures, tint: '#393B3B', showAddress },
    );
    const icon = (source: number) => ({ source, width: 30, height: 30, tintColor: '#393B3B' });
    expect(stationPart).toEqual([
      facebook,
      {
        name: 'WhatsApp',
        icon_type: 'font',
        is_home_icon: '0',
        link: '5531',
        rss_feed: '',
        customIcon: icon(1),
      },
    ]);
    // The first two entries are the station's part checked above; 'junk' and null left no trace,
    // so the menu's own entries start at index 2.
    expect(list.slice(2)).toEqual([
      { name: 'map-pin', is_home_icon: '1', link: '', onPress: showAddress },
      { name: 'phone', is_home_icon: '1', link: 'tel:/(31) 3290-1000' },
      { name: '', is_home_icon: '1', link: 'https://zenite.test/', customIcon: icon(4) },
    ]);
  });
});

describe('the station’s networks', () => {
  it('takes a number as a link as its digits, and anything else that is not text as no link', () => {
    const { stationPart } = buildMenuIconList(
      {
        social_networks: [
          { name: 'telegram', is_home_icon: '1', link: 31999990000 },
          { name: 'facebook', is_home_icon: '1', link: { url: 'x' } },
        ],
      },
      { settings, pictures, tint: '#393B3B', showAddress: jest.fn() },
    );
    // The number became text, while the object's entry stayed in the list with its link undefined.
    expect(stationPart.map((entry) => entry.link)).toEqual(['31999990000', undefined]);
  });
});

describe('shareContent', () => {
  it('builds the title from the name and the link from the key', () => {
    expect(
      shareContent({ key: 'abc', name: 'Zenite FM' }, { share_link_base_url: 'https://s.test/' }),
    ).toEqual({
      message: 'Baixe agora mesmo o aplicativo no seu celular. https://s.test/abc',
      title: 'Aplicativo da Zenite FM',
      url: 'https://s.test/abc',
    });
  });
});
