/*
 * Pins how the bot, guild, module and tool readers turn parsed JSON into records: which defaults
 * fill absent fields and which kinds are refused. Inputs are JSON text rather than object
 * literals, so integers reach the readers as parseJson delivers them, as bigints.
 */
import { parseJson, type JsonObject } from '@/json';
import { Bot, Guild, ModuleInfo, ToolInfo } from '@/records/bots';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('records', () => {
  // The number 42 and the text "42" give the same id, and 1234567890123456789, beyond what a
  // double holds exactly, keeps every digit. The text "true" and the number 1 both leave the bot
  // offline.
  it.each([
    ['{"id":42}', { id: '42', name: 'Bot', avatar: null, online: false }],
    ['{"id":"42"}', { id: '42', name: 'Bot', avatar: null, online: false }],
    ['{}', { id: 'null', name: 'Bot', avatar: null, online: false }],
    ['{"name":null,"online":"true"}', { id: 'null', name: 'Bot', avatar: null, online: false }],
    [
      '{"id":1234567890123456789,"online":true,"avatar":"a.png","username":"u"}',
      { id: '1234567890123456789', name: 'Bot', avatar: 'a.png', online: true },
    ],
    ['{"online":1}', { id: 'null', name: 'Bot', avatar: null, online: false }],
  ])('Bot %s', (text, expected) => {
    expect(Bot.fromJson(obj(text))).toEqual(expected);
  });

  // A wrong username is refused even though the record has no such field.
  it.each(['{"username":5}', '{"name":3}', '{"avatar":false}'])('Bot %s fails', (text) => {
    expect(() => Bot.fromJson(obj(text))).toThrow(TypeError);
  });

  // A members count of 0 is a real value and wins over membercount 42; only null or absence falls
  // through.
  it.each([
    ['{}', { id: 'null', name: 'Serveur', icon: null, members: 0n }],
    ['{"members":null,"membercount":42}', { id: 'null', name: 'Serveur', icon: null, members: 42n }],
    ['{"members":0,"membercount":42}', { id: 'null', name: 'Serveur', icon: null, members: 0n }],
    ['{"id":7,"name":"é","icon":"i.png","members":3}', { id: '7', name: 'é', icon: 'i.png', members: 3n }],
  ])('Guild %s', (text, expected) => {
    expect(Guild.fromJson(obj(text))).toEqual(expected);
  });

  // 12.0 is refused although it is whole, because only integer notation is read as a bigint.
  it.each(['{"members":12.0}', '{"membercount":"12"}', '{"name":1}'])('Guild %s fails', (text) => {
    expect(() => Guild.fromJson(obj(text))).toThrow(TypeError);
  });

  it('ModuleInfo reads key, label, enabled and checks icon', () => {
    expect(ModuleInfo.fromJson(obj('{"key":"k"}'))).toEqual({ key: 'k', label: '', enabled: false });
    expect(ModuleInfo.fromJson(obj('{"key":"k","label":"L","enabled":true,"icon":"x"}'))).toEqual({
      key: 'k',
      label: 'L',
      enabled: true,
    });
    expect(() => ModuleInfo.fromJson(obj('{"icon":3}'))).toThrow(TypeError);
  });

  it('ToolInfo defaults every field to empty text', () => {
    expect(ToolInfo.fromJson(obj('{"desc":null}'))).toEqual({ key: '', label: '', desc: '' });
    expect(() => ToolInfo.fromJson(obj('{"desc":1}'))).toThrow(TypeError);
  });
});
