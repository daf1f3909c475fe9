import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { describe, it } from 'vitest'
import { addressBindings } from './addressBindings'

RuleTester.describe = describe
RuleTester.it = it

const template = (body: string) => `<template>${body}</template>`

new RuleTester({ languageOptions: { parser: vueParser } }).run(
  'address-bindings',
  addressBindings,
  {
    valid: [
      template('<a :href="hrefOf(item.app_link)">x</a>'),
      template('<img :src="srcOf(item.pic_mid)" alt="" />'),
      template('<video :poster="srcOf(poster)" />'),
      template('<a href="/about">x</a>'),
      // A component takes its address as a typed prop, and binds it through the helper itself.
      template('<ItemPicture :src="item.pic_mid" />'),
      template('<a :title="item.title">x</a>'),
    ],
    invalid: [
      ['<a :href="item.app_link">x</a>', 'href'],
      ['<a :href="item.app_link || undefined">x</a>', 'href'],
      ['<img v-bind:src="picture" alt="" />', 'src'],
      ['<video :poster="poster" />', 'poster'],
      ['<a :href="srcOf(item.pic_mid)">x</a>', 'href'],
      ['<iframe :src="hrefOf(map)" />', 'src'],
    ].map(([body, attribute]) => ({
      code: template(body!),
      errors: [
        {
          messageId: 'through',
          data: { attribute, helper: attribute === 'href' ? 'hrefOf' : 'srcOf' },
        },
      ],
    })),
  },
)
