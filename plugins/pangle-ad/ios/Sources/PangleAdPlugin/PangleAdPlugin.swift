import Capacitor
import Foundation

/// The ad channel's native side (the wire protocol is docs/ad-channel.md). This build holds no ad SDK, so
/// `init` starts nothing and `loadSplashAd` answers at once that there is no ad; the places where the
/// Pangle SDK would be called show the call.
@objc(PangleAdPlugin)
public class PangleAdPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PangleAdPlugin"
    public let jsName = "PangleAd"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "init", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "methodCallResult", returnType: CAPPluginReturnPromise)
    ]

    /// Code of a rejected call whose options do not have the shape the channel sends.
    static let badArgument = "BAD_ARGUMENT"
    /// Splash result code when no ad SDK is in the build: anything but 20000 sends the app to its home page.
    static let noAdSdkCode = -2
    static let noAdSdkMessage = "no ad SDK in this build: no splash ad is shown"

    /// What an entry may carry besides null; the kinds of the channel's contract (plugins/pangle-ad/src/definitions.ts).
    private enum Kind {
        case text, flag, integer, number, integers
        /// Always null from the app; any value is let through to the SDK, whose shape it is.
        case reserved
    }

    /// One entry of an argument map: a required one refuses null and a missing entry (and, for a text, an empty one).
    private struct Entry {
        let key: String
        let kind: Kind
        let required: Bool

        static func required(_ key: String, _ kind: Kind) -> Entry { Entry(key: key, kind: kind, required: true) }
        static func optional(_ key: String, _ kind: Kind) -> Entry { Entry(key: key, kind: kind, required: false) }
    }

    // The argument maps, entry for entry as the channel's contract lists them (scripts/native/ad-contract.test.ts holds them to it).
    private static let initArguments: [Entry] = [
        .required("appId", .text),
        .optional("logLevel", .integer),
        .optional("coppa", .integer),
        .optional("isPaidApp", .flag)
    ]

    private static let loadSplashAdArguments: [Entry] = [
        .required("slotId", .text),
        .optional("isExpress", .flag),
        .optional("tolerateTimeout", .number),
        .optional("hideSkipButton", .flag)
    ]

    // Calls the native side made on the app, by call id, waiting for the app's answer; guarded, since the SDK's callbacks may come on any thread.
    private var waiting: [String: ([String: Any]) -> Void] = [:]
    private let waitingLock = NSLock()

    // The bridge dispatches to the selector "init:", which a Swift method named init cannot have.
    @objc(init:) func startSdk(_ call: CAPPluginCall) {
        if let problem = firstProblem(call.options, Self.initArguments) {
            return call.reject("init: \(problem)", Self.badArgument)
        }
        // With the Pangle SDK in the build, this is where it starts (null entries keep the SDK's defaults), on the
        // main thread, since plugin methods run on the bridge's own queue:
        //   DispatchQueue.main.async {
        //       let configuration = BUAdSDKConfiguration()
        //       configuration.appID = call.getString("appId")!
        //       if let level = call.getInt("logLevel") { configuration.logLevel = BUAdSDKLogLevel(rawValue: level) ?? .error }
        //       BUAdSDKManager.start(asyncCompletionHandler: { success, error in
        //           if success { call.resolve() } else { call.reject(error?.localizedDescription ?? "init failed", "INIT_FAILED") }
        //       })
        //   }
        call.resolve()
    }

    @objc func loadSplashAd(_ call: CAPPluginCall) {
        if let problem = firstProblem(call.options, Self.loadSplashAdArguments) {
            return call.reject("loadSplashAd: \(problem)", Self.badArgument)
        }
        // With the Pangle SDK in the build, this is where the splash ad is asked for and shown over the web view, on
        // the main thread (UIKit's, and the SDK's, only), sized to the web view's window rather than UIScreen.main,
        // and with its delegate held by the plugin (a `private var splashDelegate: SplashDelegate?`; the SDK holds
        // it weakly) until the ad has closed or failed:
        //   DispatchQueue.main.async { [self] in
        //       let size = bridge?.webView?.window?.bounds.size ?? .zero
        //       let splash = BUSplashAd(slotID: call.getString("slotId")!, adSize: size)
        //       if let timeout = call.getDouble("tolerateTimeout") { splash.tolerateTimeout = timeout }
        //       splashDelegate = SplashDelegate(call, splash)   // answers with splashResult(code:message:verify:), then lets both go
        //       splash.delegate = splashDelegate
        //       splash.loadAdData()
        //   }
        call.resolve(["value": Self.splashResult(code: Self.noAdSdkCode, message: Self.noAdSdkMessage, verify: nil)])
    }

    /// The result map the app reads from `loadSplashAd`: "verify" only when the SDK gave one.
    static func splashResult(code: Int, message: String, verify: Bool?) -> [String: Any] {
        var result: [String: Any] = ["code": code, "message": message]
        if let verify { result["verify"] = verify }
        return result
    }

    /// Calls the app on the channel: the event "methodCall", kept until the app listens, answered through
    /// `methodCallResult` with "value" or "error". The SDK's callbacks would use it; the app answers every call with an error.
    func callApp(_ method: String, _ arguments: [String: Any], onAnswer: @escaping ([String: Any]) -> Void) {
        let callId = UUID().uuidString
        waitingLock.lock()
        waiting[callId] = onAnswer
        waitingLock.unlock()
        notifyListeners("methodCall", data: ["callId": callId, "method": method, "arguments": arguments], retainUntilConsumed: true)
    }

    @objc func methodCallResult(_ call: CAPPluginCall) {
        let answer = call.options as? [String: Any] ?? [:]
        let callId: String
        switch answer["callId"] {
        case let text as String: callId = text
        case let number as NSNumber where !isFlag(number): callId = number.stringValue
        default: return call.reject("methodCallResult: callId must be a text or a number", Self.badArgument)
        }
        if (answer["value"] != nil) == (answer["error"] != nil) {
            return call.reject("methodCallResult: the answer must hold either value or error", Self.badArgument)
        }
        if let error = answer["error"], !((error as? [String: Any])?["code"] is String) {
            return call.reject("methodCallResult: error must be a map with a text code", Self.badArgument)
        }
        // An answer to a call nobody waits for (made before a restart, or answered twice) is dropped.
        waitingLock.lock()
        let onAnswer = waiting.removeValue(forKey: callId)
        waitingLock.unlock()
        onAnswer?(answer)
        call.resolve()
    }

    /// Names the first entry that is of the wrong kind, or missing, null or empty where it is required.
    private func firstProblem(_ options: [AnyHashable: Any]?, _ entries: [Entry]) -> String? {
        for entry in entries {
            let value = options?[entry.key]
            let absent = value == nil || value is NSNull || (entry.required && (value as? String)?.isEmpty == true)
            if absent ? entry.required : !isOfKind(value!, entry.kind) {
                return "\(entry.key) must be \(entry.required && entry.kind == .text ? "a non-empty text" : describe(entry.kind))"
            }
        }
        return nil
    }

    private func isOfKind(_ value: Any, _ kind: Kind) -> Bool {
        switch kind {
        case .text: return value is String
        case .flag: return (value as? NSNumber).map(isFlag) ?? false
        case .integer:
            guard let number = value as? NSNumber, !isFlag(number) else { return false }
            return number.doubleValue.isFinite && number.doubleValue == number.doubleValue.rounded()
        case .number: return (value as? NSNumber).map { !isFlag($0) } ?? false
        case .integers: return (value as? [Any])?.allSatisfy { isOfKind($0, .integer) } ?? false
        case .reserved: return true
        }
    }

    // JSON flags arrive as NSNumber too; only the boolean type tells them from 0 and 1.
    private func isFlag(_ number: NSNumber) -> Bool {
        CFGetTypeID(number) == CFBooleanGetTypeID()
    }

    private func describe(_ kind: Kind) -> String {
        switch kind {
        case .text: return "a text"
        case .flag: return "a flag"
        case .integer: return "an integer"
        case .number: return "a number"
        case .integers: return "a list of integers"
        case .reserved: return "any value"
        }
    }
}
