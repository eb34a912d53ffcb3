/**
 * What every screen controller and template view is made of: the mixin records merged into the
 * bases, in merge order (a later record's member wins over an earlier one's). This list is the
 * one place the app's classes get their shared behaviour; `ViewController`, `DataView` and the
 * login screen all derive from `ScreenController` or `ScreenView`.
 */
import { Controller, View } from '../framework/framework';
import { mixin } from '../lib/mixin';
import { AjaxMixins } from '../resource/ajaxMixins';
import { Constants } from '../resource/constants';
import { PageMixins } from '../resource/pageMixins';
import { UtilMixins } from '../resource/utilMixins';
import { ChromeMixins } from './chromeMixins';

export const screenMixins = [Constants, AjaxMixins, UtilMixins, ChromeMixins, PageMixins] as const;

/** A controller bound to a page element, with every screen mixin merged. */
export const ScreenController = mixin(Controller, ...screenMixins);

/** A template view, with every screen mixin merged. */
export const ScreenView = mixin(View, ...screenMixins);

/** An object of either base: what a mixin's host sees of its screen. */
export type ScreenObject = InstanceType<typeof ScreenController>;
