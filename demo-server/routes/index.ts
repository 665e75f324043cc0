// Every route module of the local back end; each registers its own paths on the app.
// To add a module: import it and append it to the list. Development endpoints (/__demo/*) go in
// dev.ts, which the app registers only when they are turned on.
import type { FastifyInstance } from 'fastify'
import smsRoutes from './sms'
import authRoutes from './auth'
import memberRoutes from './member'
import trackRoutes from './track'
import ossRoutes from './oss'
import siteRoutes from './site'
import staticRoutes from './static'
import videoRoutes from './video'
import goodsRoutes from './goods'
import cartRoutes from './cart'
import addressRoutes from './address'
import commentRoutes from './comment'
import settingsRoutes from './settings'
import memberServiceRoutes from './memberService'
import socialRoutes from './social'
import homeRoutes from './home'
import catalogueRoutes from './catalogue'
import categoryTreeRoutes from './categoryTree'
import categoryGoodsRoutes from './categoryGoods'
import checkoutRoutes from './checkout'
import paymentRoutes from './payment'
import payWayRoutes from './payWay'
import orderRoutes from './order'
import orderDetailRoutes from './orderDetail'
import chatRoutes from './chat'
import noticeRoutes from './notice'
import customPageRoutes from './customPage'
import storeRoutes from './store'
import storeGoodsRoutes from './storeGoods'
import imRoutes from './im'
import imServiceRoutes from './imService'
import adsRoutes from './ads'
import couponRoutes from './coupon'
import activityRoutes from './activity'
import intelligenceRoutes from './intelligence'
import marketGoodsRoutes from './marketGoods'
import returnApplyRoutes from './returnApply'
import refundApplyRoutes from './refundApply'
import afterSaleRoutes from './afterSale'
import cooperationRoutes from './cooperation'
import walletRoutes from './wallet'
import evaluateRoutes from './evaluate'
import myCommentRoutes from './myComment'
import complaintRoutes from './complaint'
import integralRoutes from './integral'

/**
 * Holds the set of route modules as plain data: a shared function type and one array of functions
 * in that shape. No path is added here; whoever walks the array calls each function with the
 * Fastify app, and the function then adds its paths. Since a module may return a promise, the
 * caller has to await each result before it can count on the paths being there. A module left out
 * of the array stays unregistered even though it is imported.
 */
export type RouteModule = (app: FastifyInstance) => Promise<void> | void

/**
 * Entries are the functions themselves, not calls, and the element type makes the compiler reject
 * one of an unfitting shape. List a module once and keep paths distinct across modules: Fastify
 * throws when the same method and path are declared twice. Registration may also do work of its
 * own, as imRoutes does when it loads the face pictures into storage, so an error there surfaces
 * while the list is being run.
 */
export const routeModules: RouteModule[] = [
  smsRoutes,
  authRoutes,
  memberRoutes,
  trackRoutes,
  ossRoutes,
  siteRoutes,
  staticRoutes,
  videoRoutes,
  goodsRoutes,
  cartRoutes,
  addressRoutes,
  commentRoutes,
  settingsRoutes,
  memberServiceRoutes,
  socialRoutes,
  homeRoutes,
  catalogueRoutes,
  categoryTreeRoutes,
  categoryGoodsRoutes,
  checkoutRoutes,
  paymentRoutes,
  payWayRoutes,
  orderRoutes,
  orderDetailRoutes,
  chatRoutes,
  noticeRoutes,
  customPageRoutes,
  storeRoutes,
  storeGoodsRoutes,
  imRoutes,
  imServiceRoutes,
  adsRoutes,
  couponRoutes,
  activityRoutes,
  intelligenceRoutes,
  marketGoodsRoutes,
  returnApplyRoutes,
  refundApplyRoutes,
  afterSaleRoutes,
  cooperationRoutes,
  walletRoutes,
  evaluateRoutes,
  myCommentRoutes,
  complaintRoutes,
  integralRoutes,
]
